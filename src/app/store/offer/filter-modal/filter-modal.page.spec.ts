/*
 * Drives the real filter page in a TestBed, with only the modal controller replaced by a mock
 * whose dismiss calls show what the opener would receive. Groups go in as an input, picks are made
 * by method or by tap, and the answer is read from the mock. The page also pushes a browser
 * history entry when it starts, so the tests share the global history and reset its state before
 * each run.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';

import { CatalogueListItem } from '../../store.model';
import { FILTER_BACK_PRIORITY, FilterModalPage } from './filter-modal.page';

/**
 * Turns { Milk: 2 } into { Milk: [{}, {}] }; the items can be blank because the filter reads just
 * group names and sizes.
 */
const groups = (names: Record<string, number>) =>
  Object.fromEntries(Object.entries(names).map(([n, count]) => [n, Array(count).fill({} as CatalogueListItem)]));

describe('FilterModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Clears the modal mark an earlier test left in the history state; with it still there, the
    // next opening would push no entry.
    history.replaceState(null, '', '/store/101/offer/dairy-days');
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [FilterModalPage],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
  });

  function open(items: Record<string, number>): ComponentFixture<FilterModalPage> {
    const fixture = TestBed.createComponent(FilterModalPage);
    // The input is set before the first detectChanges, which runs ngOnInit and draws the list.
    fixture.componentRef.setInput('availableItemsObj', groups(items));
    fixture.detectChanges();
    return fixture;
  }

  const entries = (f: ComponentFixture<FilterModalPage>) =>
    [...f.nativeElement.querySelectorAll('.filter-entry')].map((e: HTMLElement) => [
      e.querySelector('ion-label')!.textContent!.trim(),
      e.querySelector('ion-badge')!.textContent!.trim(),
      (e.querySelector('ion-icon') as HTMLElement & { color?: string }).color,
      e.querySelector('button')!.getAttribute('aria-pressed'),
    ]);

  it('lists the names by character code with their counts; a tap toggles the pick', () => {
    const fixture = open({ eggs: 1, Milk: 2, Bread: 3 });
    expect(entries(fixture)).toEqual([
      ['Bread', '3', 'light', 'false'],
      ['Milk', '2', 'light', 'false'],
      ['eggs', '1', 'light', 'false'],
    ]);
    const page = fixture.componentInstance;
    // Two toggles cancel out, so Milk is unpicked again before the tap. Index 1 is Milk in sorted
    // order, and eggs also ends unpicked, leaving Milk as the one pick.
    page.toggleItem('Milk');
    page.toggleItem('Milk');
    (fixture.nativeElement.querySelectorAll('.filter-toggle')[1] as HTMLButtonElement).click();
    page.toggleItem('eggs');
    page.toggleItem('eggs');
    fixture.detectChanges();
    expect(entries(fixture).map((e) => e.slice(2))).toEqual([
      ['light', 'false'],
      ['primary', 'true'],
      ['light', 'false'],
    ]);
    // Despite its name, onCancel is the call that hands the selection back.
    void page.onCancel();
    expect(dismiss).toHaveBeenCalledWith({ Milk: '1' });
  });

  it('"View Selected Offers" with nothing picked answers an empty map; the close button answers nothing', () => {
    const fixture = open({});
    expect(entries(fixture)).toEqual([]);
    void fixture.componentInstance.onCancel();
    void fixture.componentInstance.onClose();
    // The second call has no argument at all, which the opener can tell from an empty map.
    expect(dismiss.mock.calls).toEqual([[{}], []]);
  });

  it('pushes one modal history entry for the address; a second opening on that entry pushes none', () => {
    const before = history.length;
    const first = open({ Milk: 1 });
    expect(history.length).toBe(before + 1);
    expect(history.state).toMatchObject({ modal: true });
    expect(location.pathname).toBe('/store/101/offer/dairy-days');
    // The mocked dismiss leaves the history where it is, so the second page starts on the entry
    // the first one pushed.
    void first.componentInstance.onClose();
    const second = open({ Milk: 1 });
    expect(history.length).toBe(before + 1);
    expect(second.componentInstance.selectedItem).toEqual({});
  });

  it('the hardware back closes the modal without an answer', async () => {
    open({ Milk: 1 });
    const handlers: [number, () => unknown][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => unknown) => handlers.push([p, h]) } }),
    );
    // Other listeners of the event may register too; this modal's handler is the one at its priority.
    const own = handlers.filter(([priority]) => priority === FILTER_BACK_PRIORITY);
    expect(own).toHaveLength(1);
    await own[0][1]();
    expect(dismiss.mock.calls).toEqual([[]]);
  });
});
