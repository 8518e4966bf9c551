/*
 * Drives the overlay service with fake Ionic controllers and checks what each history back closes,
 * then checks the history entry a modal pushes. Each fake works on an array of names whose last
 * element is the topmost overlay, and all of them, the side menu included, report to one shared
 * `closed` list, so the order across kinds can be read from it.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, MenuController, ModalController, PopoverController } from '@ionic/angular';

import { AutocloseOverlaysService, pushModalHistoryEntry } from './autoclose-overlays.service';

/** A stack of overlays of one kind, as a controller sees it. */
function stack(names: string[], closed: string[]) {
  return {
    getTop: vi.fn(async () => {
      // The name is fixed here but popped only 5 ms into `dismiss`, so a second `getTop` during
      // that pause would still find the same overlay.
      const name = names[names.length - 1];
      return name
        ? { dismiss: vi.fn(async () => { await new Promise((r) => setTimeout(r, 5)); names.pop(); closed.push(name); return true; }) }
        : undefined;
    }),
  };
}

describe('AutocloseOverlaysService', () => {
  let closed: string[];
  let menuOpen: boolean;

  // `closed` must already hold this test's array, because `stack` captures the reference rather
  // than the variable.
  function setUp(sheets: string[], popovers: string[], modals: string[], failing?: 'sheets') {
    const sheetCtl = stack(sheets, closed);
    if (failing) sheetCtl.getTop.mockRejectedValue(new Error('not ready'));
    TestBed.configureTestingModule({
      providers: [
        { provide: ActionSheetController, useValue: sheetCtl },
        { provide: PopoverController, useValue: stack(popovers, closed) },
        { provide: ModalController, useValue: stack(modals, closed) },
        {
          provide: MenuController,
          useValue: { isOpen: async () => menuOpen, close: async () => { menuOpen = false; closed.push('menu'); return true; } },
        },
      ],
    });
    return TestBed.inject(AutocloseOverlaysService);
  }

  beforeEach(() => {
    closed = [];
    menuOpen = true;
  });

  it('closes the topmost kind first, one overlay per history back even when both hooks fire', async () => {
    const service = setUp(['sheet'], ['popover'], ['modal-1', 'modal-2']);
    // Both calls run in the same tick, like popstate and the router's navigation: the second finds
    // `running` set and gets the same promise.
    const back = () => Promise.all([service.trigger(), service.trigger()]);

    await back();
    expect(closed).toEqual(['sheet']);
    await back();
    await back();
    await back();
    expect(closed).toEqual(['sheet', 'popover', 'modal-2', 'modal-1']);
    await back();
    expect(closed).toEqual(['sheet', 'popover', 'modal-2', 'modal-1', 'menu']);
    await back();
    expect(closed.length).toBe(5);
  });

  it('goes on with the next kind when a check fails', async () => {
    const service = setUp(['sheet'], [], ['modal'], 'sheets');
    await service.trigger();
    expect(closed).toEqual(['modal']);
  });
});

describe('pushModalHistoryEntry', () => {
  it('pushes one modal entry at the same address, never two in a row', () => {
    // Gives a known entry without `modal`; an entry already marked would make even the first push
    // return early.
    history.replaceState({ navigationId: 3 }, '', '/store/12');
    // Counted at the call: the entry count also depends on where earlier tests left the
    // history cursor (a push after a back drops the forward entries).
    const push = vi.spyOn(history, 'pushState');
    pushModalHistoryEntry();
    pushModalHistoryEntry();
    expect(push).toHaveBeenCalledTimes(1);
    push.mockRestore();
    // The spy still calls through, which is why the second push saw `modal` in the state and
    // stopped.
    expect(history.state).toEqual({ navigationId: 3, modal: true });
    expect(location.pathname).toBe('/store/12');
  });
});
