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

  /**
   * Reloads the session from the store (the four keys read one after another, each held
   * value overwritten, also with absent ones) and tells whether it is complete: token,
   * client id and user name. A store that cannot be read counts as signed out.
   */
  async isUserLoggedIn(): Promise<boolean> {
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
    if (this._authToken && this._clientId && this._username) {
      this.crashReporter.setUser({ id: this._username, clientId: this._clientId });
      return true;
    }
    return false;
  }

  /**
   * Takes the stored session into memory where memory lacks it, before a request that should
   * carry it: nothing when client id, token and user name are all held; else the stored client
   * id, then the token, then (when memory has no user name) the user name with the stored phone
   * number.
   * A held value is never replaced by a stored one, except the phone number that comes with the
   * user name. Always resolves; a store that cannot be read leaves memory as it was.
   */
  async restoreSession(): Promise<void> {
    try {
      if (this._clientId && this._authToken && this._username) {
        return;
      }
      const clientId = await this.readText(StorageKeys.CLIENT_ID);
      if (!clientId) {
        return;
      }
      if (!this._clientId) {
        this._clientId = clientId;
      }
      const token = await this.readText(StorageKeys.AUTH_TOKEN);
      if (!token) {
        return;
      }
      if (!this._authToken) {
        this._authToken = token;
      }
      const username = await this.readText(StorageKeys.USERNAME);
      if (username && !this._username) {
        this._username = username;
        const phone = await this.readText(StorageKeys.PHONE_NUMBER);
        if (phone) {
          this._phoneNumber = phone;
        }
      }
    } catch (err) {
      ignoreFailure('the session stays as held in memory; requests go signed out', err);
    }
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
