import { Injectable, inject } from '@angular/core';
import { ActionSheetController, MenuController, ModalController, PopoverController } from '@ionic/angular';

/** An overlay as the control kit's controllers hand it out. */
interface Dismissible {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes the topmost overlay when the shopper goes back in the history: an action sheet
 * first, then a popover, then a modal (without a result), then an open side menu.
 * It never navigates and never exits.
 */
@Injectable({ providedIn: 'root' })
export class AutocloseOverlaysService {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly menus = inject(MenuController);

  private running: Promise<void> | null = null;
  private ignoreBackUntil = 0;

  /** The next history backs within `ms` are the app's own steps, not the shopper's: they close nothing. */
  ignoreBack(ms: number): void {
    this.ignoreBackUntil = Date.now() + ms;
  }

  /**
   * Closes at most one overlay. One history back reaches here twice (the window's popstate
   * and the router's navigation that follows it); a call that arrives while an earlier one is
   * still closing its overlay joins it instead of closing the next one.
   */
  trigger(): Promise<void> {
    if (Date.now() < this.ignoreBackUntil) {
      return Promise.resolve();
    }
    if (!this.running) {
      this.running = this.closeTopmost()
        .then(() => undefined)
        .finally(() => (this.running = null));
    }
    return this.running;
  }

  /** Closes the topmost overlay, else an open side menu; answers whether anything was closed. */
  async closeTopmost(): Promise<boolean> {
    const overlayControllers: { getTop(): Promise<Dismissible | undefined> }[] = [
      this.actionSheets,
      this.popovers,
      this.modals,
    ];
    for (const controller of overlayControllers) {
      try {
        const top = await controller.getTop();
        if (top) {
          await top.dismiss();
          return true;
        }
      } catch {
        // A failing check lets the next kind of overlay be tried.
      }
    }
    try {
      if (await this.menus.isOpen()) {
        await this.menus.close();
        return true;
      }
    } catch {
      // Nothing more to close.
    }
    return false;
  }
}

/** History state of an entry pushed by a modal that closes on history back. */
export interface ModalHistoryState {
  modal: true;
  [key: string]: unknown;
}

/**
 * For a modal that should close on history back: when it opens, and the current history
 * entry is not already a modal entry, pushes an entry with `modal` = true and the same
 * address. The browser's back then pops it without a navigation, and the window's popstate
 * hook closes the modal.
 */
export function pushModalHistoryEntry(win: Window = window): void {
  try {
    const state = win.history.state as Record<string, unknown> | null;
    if (state && state['modal']) {
      return;
    }
    win.history.pushState({ ...(state ?? {}), modal: true } as ModalHistoryState, '', win.location.href);
  } catch {
    // A page without history (or a refused push) only loses the back-to-close.
  }
}
