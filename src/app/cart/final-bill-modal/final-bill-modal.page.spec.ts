/*
 * Renders the final bill modal with a stubbed ModalController and checks its rows, its browser
 * history entry and the answers it closes with. The history belongs to the test browser and
 * outlives a single test, so its state is cleared before each one.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';

import { FinalBillModalPage } from './final-bill-modal.page';

describe('FinalBillModalPage', () => {
  let modals: { dismiss: ReturnType<typeof vi.fn> };

  function render(amountToPay: unknown, charges: unknown) {
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [FinalBillModalPage],
      providers: [{ provide: ModalController, useValue: modals }],
    });
    const fixture = TestBed.createComponent(FinalBillModalPage);
    // The inputs are set before the first detectChanges, so ngOnInit and the first rendering
    // already see them.
    Object.assign(fixture.componentInstance, { amountToPay, charges });
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    modals = { dismiss: vi.fn().mockResolvedValue(true) };
    // A modal state left by an earlier test would keep the next page from pushing its own entry.
    history.replaceState(null, '');
  });

  it('shows each charge unchanged, then the amount to pay', () => {
    const fixture = render(292.5, [
      { title: 'Items', value: 120.5 },
      { title: 'Delivery', value: '20.00' },
    ]);
    const el: HTMLElement = fixture.nativeElement;
    const rows = [...el.querySelectorAll('.bill-charge')].map((r) => [
      r.querySelector('ion-label')?.textContent,
      r.querySelector('ion-badge')?.textContent,
    ]);
    expect(rows).toEqual([
      ['Items', '120.5'],
      ['Delivery', '20.00'],
    ]);
    expect(el.querySelector('.bill-total')?.textContent).toContain('₹ 292.5');
  });

  it('an empty or missing list shows only the amount row', () => {
    // The one item left is the total row; an undefined list is treated like an empty one.
    expect(render(10, undefined).nativeElement.querySelectorAll('ion-item').length).toBe(1);
  });

  it('pushes one modal history entry, none when the current entry is one already', () => {
    const start = history.length;
    render(1, []);
    expect(history.state).toMatchObject({ modal: true });
    expect(history.length).toBe(start + 1);
    // Lets render configure the module a second time. The browser history is not reset, so the
    // second page finds the first one's entry and the length stays at start + 1.
    TestBed.resetTestingModule();
    render(1, []);
    expect(history.length).toBe(start + 1);
  });

  it('proceeding answers "OK"; the cross and the device back close without a result', () => {
    const page = render(1, []).componentInstance;
    page.onCancel();
    expect(modals.dismiss).toHaveBeenLastCalledWith('OK');
    page.onClose();
    expect(modals.dismiss).toHaveBeenLastCalledWith();
    let handler: (() => void) | undefined;
    page.overrideHardwareBackAction(new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: () => void) => (handler = h) } }));
    handler!();
    // The count proves that the handler itself dismissed: the call before it had no argument
    // either, so the next check alone would pass without it.
    expect(modals.dismiss).toHaveBeenCalledTimes(3);
    expect(modals.dismiss).toHaveBeenLastCalledWith();
  });
});
