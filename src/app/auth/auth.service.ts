import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { CleverTapPlatform } from '../platform/clevertap';
import { CrashReporter } from '../platform/crash-reporter';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { ignoreFailure } from '../utility/failures';

/** The text sent on `locationChangeSubject` once a new current location has been handed to the store. */
export const LOCATION_CHANGED = 'LOCATION CHANGED';

/**
 * A message of the location-change broadcast: the text "LOCATION CHANGED", or the saved
 * address record the shopper chose in the address book.
 */
export type LocationChangeMessage = typeof LOCATION_CHANGED | { [field: string]: unknown };

/** The device-store keys of a session, in the order a sign-in writes them. */
export const SESSION_KEYS = [StorageKeys.PHONE_NUMBER, StorageKeys.AUTH_TOKEN, StorageKeys.CLIENT_ID, StorageKeys.USERNAME] as const;

/** What a sign-in reply hands over: the session token, client id and user name. */
export interface SignInCredentials {
  authtoken?: string | null;
  clientid?: string | null;
  username?: string | null;
}

/** A session value as held in memory: absent is undefined (never set) or null. */
export type SessionValue = string | null | undefined;

/**
 * The shopper's sign-in state for this run: a cache of the session keys of the device
 * store, plus the broadcast channels and one-shot values that screens hand to each other.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  _phoneNumber: SessionValue;
  _authToken: SessionValue;
  _clientId: SessionValue;
  _username: SessionValue;

  /** Set by the login face when the shopper asks to use the current location. */
  _locationFromAuth = false;
  /** The WhatsApp-updates choice of the login face, sent with the OTP check. */
  loginWhatsAppConsent: boolean | undefined;

  /** New current location (text) or a chosen saved address (record); no replay. */
  readonly locationChangeSubject = new Subject<LocationChangeMessage>();
  /** "UpdateCart" after a saved basket was removed; no replay. */
  readonly unfinishedCartSubject = new Subject<string>();

  constructor(
    private readonly storage: StorageService,
    private readonly crashReporter: CrashReporter,
    private readonly clevertap: CleverTapPlatform,
  ) {}

  /** The one read of the stored session for this run; see {@link start}. */
  private started: Promise<boolean> | null = null;

  /**
   * Reads the stored session into memory, once per run: the app's start-up runs it before the
   * first page acts, and every later call shares that read. The four keys are read one after
   * another and each field takes the stored value, absent ones included. A store that cannot be
   * read counts as signed out. Answers whether the session is complete (token, client id and
   * user name); a complete one also names the user to the crash reporter. Never rejects.
   */
  start(): Promise<boolean> {
    this.started ??= this.readStoredSession();
    return this.started;
  }

  /** Whether a complete session is held (after the start-up read of the store). */
  async isUserLoggedIn(): Promise<boolean> {
    await this.start();
    return this.holdsSession();
  }

  /** Resolves once the stored session is in memory (the start-up read); never rejects. */
  async restoreSession(): Promise<void> {
    await this.start();
  }

  private async readStoredSession(): Promise<boolean> {
    try {
      this._phoneNumber = await this.readText(StorageKeys.PHONE_NUMBER);
      this._authToken = await this.readText(StorageKeys.AUTH_TOKEN);
      this._clientId = await this.readText(StorageKeys.CLIENT_ID);
      this._username = await this.readText(StorageKeys.USERNAME);
    } catch (err) {
      console.error('Session could not be read from the device store', err);
      this.forgetSession();
      return false;
    }
    if (this.holdsSession()) {
      this.crashReporter.setUser({ id: String(this._username), clientId: String(this._clientId) });
      return true;
    }
    return false;
  }

  private holdsSession(): boolean {
    return !!(this._authToken && this._clientId && this._username);
  }

  /**
   * Keeps a new session after a successful sign-in: writes `phoneNumber` (the number held
   * in memory, absent after a host sign-in), `authtoken`, `clientid` and `username` in this
   * order, each write finished before the next, and only then sets the in-memory fields.
   */
  async storeSession(credentials: SignInCredentials): Promise<void> {
    const authtoken = credentials.authtoken ?? null;
    const clientid = credentials.clientid ?? null;
    const username = credentials.username ?? null;
    await this.storage.set(StorageKeys.PHONE_NUMBER, this._phoneNumber ?? null);
    await this.storage.set(StorageKeys.AUTH_TOKEN, authtoken);
    await this.storage.set(StorageKeys.CLIENT_ID, clientid);
    await this.storage.set(StorageKeys.USERNAME, username);
    this._authToken = authtoken;
    this._clientId = clientid;
    this._username = username;
  }

  /**
   * Forgets the session held in memory and signs the shopper out of the engagement SDK
   * (when the page has it); the caller clears the store and reloads the page.
   */
  logout(): void {
    this.forgetSession();
    try {
      this.clevertap.logout();
    } catch {
      // Analytics never stops a logout.
    }
  }

  /**
   * Forgets a session the platform refused: memory at once, then the four stored keys (each
   * tried even when another fails). The engagement profile stays: the same shopper signs in again.
   */
  async forgetRefusedSession(): Promise<void> {
    this.forgetSession();
    for (const key of SESSION_KEYS) {
      await this.storage.set(key, null).catch((err) => ignoreFailure('a refused token read again at the next start is refused again', err));
    }
  }

  private forgetSession(): void {
    this._authToken = null;
    this._clientId = null;
    this._phoneNumber = null;
    this._username = null;
  }

  /** A stored session value as text; null, an empty text and a missing key are absent. */
  private async readText(key: string): Promise<string | null> {
    const value = await this.storage.get<unknown>(key);
    if (value === null || value === undefined || value === '') {
      return null;
    }
    return String(value);
  }
}
