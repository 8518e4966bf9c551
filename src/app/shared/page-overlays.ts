import { DestroyRef, Injectable, inject } from '@angular/core';
import {
  ActionSheetController,
  ActionSheetOptions,
  AlertController,
  AlertOptions,
  LoadingController,
  LoadingOptions,
  ModalController,
  ModalOptions,
  ToastController,
} from '@ionic/angular';
import type { OverlayEventDetail } from '@ionic/core';

import { ignoreFailure } from '../utility/failures';

/** Longest wait for another overlay's animation before the next one opens anyway. */
export const OVERLAY_SETTLE_LIMIT_MS = 1500;

const MOVING_EVENTS = ['willPresent', 'willDismiss'] as const;
const SETTLED_EVENTS = ['didPresent', 'didDismiss'] as const;

/**
 * Knows whether any overlay of the page is opening or closing. Ionic hides the page from screen
 * readers while an overlay is up and shows it again when the last one has gone; an overlay that
 * opens while another is still closing can leave the page hidden for good. New overlays therefore
 * wait for every running animation to end. Opened overlays do not block: an alert over an open
 * modal is fine.
 */
@Injectable({ providedIn: 'root' })
export class OverlaySettle {
  private readonly moving = new Set<EventTarget>();
  private waiters: (() => void)[] = [];
  /** One opening at a time, in call order. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor() {
    if (typeof document === 'undefined') {
      return;
    }
    for (const name of MOVING_EVENTS) {
      document.addEventListener(name, (event) => this.start(event.target), true);
    }
    for (const name of SETTLED_EVENTS) {
      document.addEventListener(name, (event) => this.end(event.target), true);
    }
  }

  /** Resolves once no overlay is moving (or after the settle limit). */
  idle(limitMs = OVERLAY_SETTLE_LIMIT_MS): Promise<void> {
    if (this.moving.size === 0) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.moving.clear();
        this.flush();
      }, limitMs);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Runs `open` after the overlays before it have settled; openings never overlap. */
  inTurn<T>(open: () => Promise<T>): Promise<T> {
    const run = this.chain.then(() => this.idle()).then(open);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private start(target: EventTarget | null): void {
    if (target) {
      this.moving.add(target);
    }
  }

  private end(target: EventTarget | null): void {
    if (target) {
      this.moving.delete(target);
    }
    if (this.moving.size === 0) {
      this.flush();
    }
  }

  private flush(): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((w) => w());
  }
}

/** A loading indicator opened by a page: `close()` closes exactly this one, also before it shows. */
export interface LoadingHandle {
  close(): void;
  readonly closed: boolean;
  /** Settles when the indicator is up (or was never shown). */
  readonly shown: Promise<void>;
}

/**
 * The overlays of one page (or one service): toasts, alerts, loading indicators and modals, plus
 * delayed steps that end with their owner. Provide it in the component's `providers` so it ends
 * with the page; `end()` can end it earlier (e.g. when the page is left).
 */
@Injectable()
export class PageOverlays {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController, { optional: true });
  private readonly sheets = inject(ActionSheetController, { optional: true });
  private readonly settle = inject(OverlaySettle);

  private readonly openLoadings = new Set<LoadingHandle>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  constructor() {
    inject(DestroyRef, { optional: true })?.onDestroy(() => this.end());
  }

  /** Shows a short message; a toast that cannot show is skipped. */
  async toast(message: string, duration = 2000): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration });
      await toast.present();
    } catch (err) {
      ignoreFailure('a toast could not show', err);
    }
  }

  /** Opens an alert once earlier overlays have settled; null when it could not open. */
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement | null> {
    try {
      return await this.settle.inTurn(async () => {
        const alert = await this.alerts.create(options);
        await alert.present();
        return alert;
      });
    } catch (err) {
      ignoreFailure('an alert could not open', err);
      return null;
    }
  }

  /** Opens an alert and waits for the shopper's answer (role and data of the dismissal). */
  async ask(options: AlertOptions): Promise<OverlayEventDetail> {
    const alert = await this.alert(options);
    return alert ? alert.onDidDismiss() : { role: 'cancel' };
  }

  /** Opens a modal once earlier overlays have settled. */
  async modal(options: ModalOptions): Promise<HTMLIonModalElement | null> {
    if (!this.modals) {
      return null;
    }
    const modals = this.modals;
    try {
      return await this.settle.inTurn(async () => {
        const modal = await modals.create(options);
        await modal.present();
        return modal;
      });
    } catch (err) {
      ignoreFailure('a modal could not open', err);
      return null;
    }
  }

  /** Opens an action sheet once earlier overlays have settled; null when it could not open or the owner has ended. */
  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement | null> {
    if (!this.sheets || this.ended) {
      return null;
    }
    const sheets = this.sheets;
    try {
      return await this.settle.inTurn(async () => {
        const sheet = await sheets.create(options);
        await sheet.present();
        return sheet;
      });
    } catch (err) {
      ignoreFailure('an action sheet could not open', err);
      return null;
    }
  }

  /**
   * Opens a loading indicator. The handle closes this indicator only; closing it before it is up
   * means it never shows (or closes as soon as it is up). A page that ends closes its own.
   */
  loading(options: LoadingOptions): LoadingHandle {
    let element: HTMLIonLoadingElement | null = null;
    let closed = false;
    const handle: LoadingHandle = {
      get closed() {
        return closed;
      },
      close: () => {
        if (closed) {
          return;
        }
        closed = true;
        this.openLoadings.delete(handle);
        element?.dismiss().catch((err) => ignoreFailure('a loading indicator was already gone', err));
      },
      shown: Promise.resolve(),
    };
    if (this.ended) {
      closed = true;
      return handle;
    }
    this.openLoadings.add(handle);
    (handle as { shown: Promise<void> }).shown = this.settle
      .inTurn(async () => {
        if (closed) {
          return;
        }
        element = await this.loadings.create(options);
        if (closed) {
          // Created but never shown: take it out of the page again.
          element.remove();
          return;
        }
        void element.onDidDismiss().then(() => {
          closed = true;
          this.openLoadings.delete(handle);
        });
        await element.present();
        if (closed) {
          await element.dismiss();
        }
      })
      .catch((err) => ignoreFailure('a loading indicator could not open', err));
    return handle;
  }

  /**
   * Closes the topmost overlay of each kind named, e.g. what a page leaves open behind it when
   * it is left; an overlay that is already gone is skipped.
   */
  async closeTop(...kinds: ('modal' | 'alert')[]): Promise<void> {
    for (const kind of kinds) {
      const controller = kind === 'modal' ? this.modals : this.alerts;
      try {
        await (await controller?.getTop())?.dismiss();
      } catch (err) {
        ignoreFailure('the overlay was already closed', err);
      }
    }
  }

  /** Runs `step` after `ms`, unless the owner has ended by then. */
  later(step: () => void, ms: number): void {
    if (this.ended) {
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) {
        step();
      }
    }, ms);
    this.timers.add(timer);
  }

  /** True once the owner has ended; late replies check it before touching the screen. */
  get isEnded(): boolean {
    return this.ended;
  }

  /** Closes the owner's indicators and drops its delayed steps; later calls open nothing. */
  end(): void {
    this.ended = true;
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    [...this.openLoadings].forEach((l) => l.close());
  }

  /** Opens again after `end()` (a cached page that is entered anew). */
  restart(): void {
    this.ended = false;
  }
}
