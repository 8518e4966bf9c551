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

/** What the kit's toasts, alerts, modals, sheets and indicators have in common. */
type OverlayElement = HTMLElement & {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
};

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

  /** True while no overlay is opening or closing. */
  get quiet(): boolean {
    return this.moving.size === 0;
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
  /** Toasts, alerts, modals and sheets this owner opened that are still up. */
  private readonly openOverlays = new Set<OverlayElement>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  constructor() {
    inject(DestroyRef, { optional: true })?.onDestroy(() => this.end());
  }

  /** Shows a short message; a toast that cannot show, or comes after the owner ended, is skipped. */
  async toast(message: string, duration = 2000): Promise<void> {
    if (this.ended) {
      return;
    }
    try {
      const toast = await this.toasts.create({ message, duration });
      await this.show(toast);
    } catch (err) {
      ignoreFailure('a toast could not show', err);
    }
  }

  /** Opens an alert once earlier overlays have settled; null when it could not open or the owner has ended. */
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement | null> {
    if (this.ended) {
      return null;
    }
    try {
      return await this.settle.inTurn(async () => (this.ended ? null : this.show(await this.alerts.create(options))));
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

  /** Opens a modal once earlier overlays have settled; null when it could not open or the owner has ended. */
  async modal(options: ModalOptions): Promise<HTMLIonModalElement | null> {
    if (!this.modals || this.ended) {
      return null;
    }
    const modals = this.modals;
    try {
      return await this.settle.inTurn(async () => (this.ended ? null : this.show(await modals.create(options))));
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
      return await this.settle.inTurn(async () => (this.ended ? null : this.show(await sheets.create(options))));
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
        if (element) {
          this.dismissInTurn(element);
        }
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
        const top = await controller?.getTop();
        if (top) {
          await this.dismissInTurn(top);
        }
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

  /**
   * Closes everything the owner opened (indicators, toasts, alerts, modals, sheets) and drops its
   * delayed steps; until `restart()`, later calls open nothing.
   */
  end(): void {
    this.ended = true;
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    [...this.openLoadings].forEach((l) => l.close());
    const open = [...this.openOverlays];
    this.openOverlays.clear();
    open.forEach((overlay) => void this.dismissInTurn(overlay));
  }

  /**
   * Presents an overlay this owner created and keeps it until it is dismissed. An overlay whose
   * owner ended while it was being created is taken out again instead of shown.
   */
  private async show<T extends OverlayElement>(overlay: T): Promise<T | null> {
    if (this.ended) {
      overlay.remove?.();
      return null;
    }
    this.openOverlays.add(overlay);
    void overlay
      .onDidDismiss?.()
      ?.then(() => this.openOverlays.delete(overlay))
      .catch((err) => ignoreFailure('an overlay went without its dismissal', err));
    await overlay.present();
    return overlay;
  }

  /**
   * Dismisses like overlays present: after the running animations, one at a time, so an overlay
   * that closes while another opens never leaves the page hidden from screen readers.
   */
  private dismissInTurn(overlay: OverlayElement): Promise<void> {
    const close = async () => {
      // An overlay already taken out of the page has nothing left to close.
      if (overlay.isConnected !== false) {
        await overlay.dismiss();
      }
    };
    // With nothing moving or waiting, close at once rather than a turn later.
    const closing = this.settle.quiet ? close() : this.settle.inTurn(close);
    return closing.catch((err) => ignoreFailure('the overlay was already closed', err));
  }

  /** Opens again after `end()` (a cached page that is entered anew). */
  restart(): void {
    this.ended = false;
  }
}
