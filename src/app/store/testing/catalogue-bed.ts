import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { AlertController, ModalController, ToastController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { ClevertapService } from '../../core/analytics/clevertap.service';
import { HeaderService } from '../../core/session/header.service';
import { PhonePeHost } from '../../platform/host';
import { FakePhonePeHost } from '../../platform/testing/host.fake';
import { StorageService } from '../../core/storage/storage.service';

/** A modal a page opened, and how the test answers it. */
export interface OpenedModal {
  component: unknown;
  componentProps: Record<string, unknown>;
  dismissed: boolean;
}

/**
 * The world a catalogue page sees in a unit test: a device store in memory, recorded events,
 * alerts and modals answered by the test, a session, the host marker and route parameters.
 * Requests go to `HttpTestingController`.
 */
export class CatalogueBed {
  readonly device = new Map<string, unknown>();
  /**
   * Each entry is event name, payload and business id; the id is undefined for events recorded
   * without one.
   */
  readonly events: [string, unknown, unknown][] = [];
  readonly alerts: { header?: string; message?: string }[] = [];
  readonly toasts: string[] = [];
  /** The alert's entry and the button pressed; "Cancel" when not set. */
  alertAnswer: { button: string; value?: string } = { button: 'Cancel' };
  readonly modals: OpenedModal[] = [];
  /** What the next modal returns when it closes; the test resolves `closeModal`. */
  private pendingClose: ((data: unknown) => void) | null = null;
  /**
   * Handed out as the service itself, so fields set during a test are seen at the page's next
   * read. The login check answers false whatever the token holds, until a test replaces it.
   */
  readonly auth = {
    _phoneNumber: null as string | null,
    _authToken: null as string | null,
    _username: null as string | null,
    isUserLoggedIn: async () => false,
  };
  readonly host = new FakePhonePeHost();
  /**
   * Pushing new parameters here imitates navigation within a live page, and a late subscriber
   * still receives the current ones.
   */
  readonly params: BehaviorSubject<ParamMap>;

  constructor(params: Record<string, string>) {
    this.params = new BehaviorSubject(convertToParamMap(params));
  }

  /** Lets every pending promise callback run. */
  settle(): Promise<void> {
    // A timer callback runs after the promise queue has drained, including callbacks queued by
    // other callbacks. It needs real timers.
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Closes the last opened modal with that result. */
  closeModal(data?: unknown): void {
    const close = this.pendingClose;
    // Cleared before the call, so closing again, or closing with nothing open, does nothing.
    this.pendingClose = null;
    close?.(data);
  }

  providers(): (Provider | EnvironmentProviders)[] {
    const modalController = {
      create: async (options: { component: unknown; componentProps?: Record<string, unknown> }) => {
        // The recorded object is the one changed on closing, so a test holding it sees `dismissed`
        // turn true.
        const opened: OpenedModal = { component: options.component, componentProps: options.componentProps ?? {}, dismissed: false };
        this.modals.push(opened);
        const closed = new Promise<{ data?: unknown }>((resolve) => {
          // The slot is filled on creation, before `present`, and belongs to the newest modal.
          this.pendingClose = (data) => {
            opened.dismissed = true;
            resolve({ data });
          };
        });
        return {
          present: async () => undefined,
          // Every call returns the same promise, so a page may ask before or after the modal
          // closes and gets the same result.
          onDidDismiss: () => closed,
          dismiss: async (data?: unknown) => (this.closeModal(data), true),
        };
      },
      getTop: async () =>
        this.pendingClose ? { dismiss: async (data?: unknown) => (this.closeModal(data), true) } : undefined,
      dismiss: async (data?: unknown) => (this.closeModal(data), true),
    };
    return [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: StorageService,
        useValue: {
          // Values are cloned on the way in and out, so changing an object after saving or reading
          // it leaves the stored copy alone. A missing key reads as null, while a stored undefined
          // stays undefined.
          get: async (k: string) => (this.device.has(k) ? structuredClone(this.device.get(k)) : null),
          set: async (k: string, v: unknown) => void this.device.set(k, structuredClone(v)),
          remove: async (k: string) => void this.device.delete(k),
        },
      },
      {
        provide: ClevertapService,
        useValue: {
          recordEvent: (n: string, p: unknown) => this.events.push([n, p, undefined]),
          recordEventWithBusinessId: (n: string, p: unknown, id: unknown) => this.events.push([n, p, id]),
        },
      },
      { provide: AuthService, useValue: this.auth },
      { provide: HeaderService, useValue: { getAuthenticatedHeaders: () => ({}) } },
      { provide: PhonePeHost, useValue: this.host },
      { provide: ActivatedRoute, useValue: { paramMap: this.params } },
      { provide: ModalController, useValue: modalController },
      {
        provide: ToastController,
        useValue: { create: async (o: { message: string }) => (this.toasts.push(o.message), { present: async () => undefined }) },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (options: {
            header?: string;
            message?: string;
            buttons: (string | { text: string; handler?: (d: unknown) => void })[];
          }) => {
            this.alerts.push({ header: options.header, message: options.message });
            return {
              present: async () => undefined,
              // There is no real alert element, so a page looking for its input field has to cope
              // with null.
              querySelector: () => null,
              onDidDismiss: async () => {
                // The answer is looked up when the page awaits dismissal, and the handler runs
                // before that promise resolves. With the answer { button: 'Add', value: '6' }, the
                // button whose text is exactly "Add" gets { value: '6' }. Buttons given as plain
                // strings match nothing, so no handler runs for them.
                const button = options.buttons.find((b) => typeof b !== 'string' && b.text === this.alertAnswer.button);
                if (button && typeof button !== 'string') {
                  button.handler?.({ value: this.alertAnswer.value });
                }
                return {};
              },
            };
          },
        },
      },
    ];
  }
}
