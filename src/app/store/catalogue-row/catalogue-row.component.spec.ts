/*
 * Renders one catalogue row at a time and reads back what the shopper sees: price, percent badge,
 * stock and schedule badges, and the add or plus and minus controls. The row is built for a
 * discount rule, 'standard' for the list pages or 'offer' for the offer page, and several cases
 * compare the two. render also sets the shared fixture, so a case must call it before using
 * fixture.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { CatalogueItem, DiscountRule, toListItem } from '../store.model';
import { CatalogueRowComponent } from './catalogue-row.component';

describe('CatalogueRowComponent', () => {
  let fixture: ComponentFixture<CatalogueRowComponent>;

  // The texts returned are read once, after the first change detection. A case that changes an
  // input later has to query the element again, as the status case does.
  function render(item: Partial<CatalogueItem>, rule: DiscountRule, units: number | null = null) {
    TestBed.configureTestingModule({ imports: [IonicModule], declarations: [CatalogueRowComponent] });
    fixture = TestBed.createComponent(CatalogueRowComponent);
    // The case's own fields come last in the spread, so they replace defaults such as sku and
    // weight.
    fixture.componentRef.setInput('item', toListItem({ barcode: 'b1', sku: 'Atta', weight: '5', unit: 'kg', ...item }, { rule }));
    fixture.componentRef.setInput('priceRule', rule);
    fixture.componentRef.setInput('marksUnavailable', rule === 'standard');
    fixture.componentRef.setInput('units', units);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    return {
      price: text('.price ion-badge') ? text('.price')!.replace(text('.price ion-badge')!, '').trim() : text('.price'),
      struck: el.querySelector('.price s') !== null,
      badge: text('.percent-badge'),
      stock: text('.stock-badge'),
      schedule: text('.schedule-badge'),
      add: el.querySelector('ion-button.add-button') as HTMLElement | null,
      units: text('.units'),
      measure: text('.measure'),
    };
  }

  // Columns: case, prices, rule, price text, badge. 8 down to 7 is 1/8 or 12.5% off, expected as
  // 13 under 'standard' and 12 under 'offer'. Equal prices show one figure under 'standard' but
  // both under 'offer', with no badge either way. A 1% discount shows both prices without a badge
  // under 'standard'.
  it.each<[string, Partial<CatalogueItem>, DiscountRule, string, string | null]>([
    ['no discount', { mrp: 50, discountPrice: null }, 'standard', 'Rs. 50', null],
    ['no discount', { mrp: 50, discountPrice: null }, 'offer', 'Rs. 50', null],
    ['a discount equal to the list price', { mrp: 50, discountPrice: 50 }, 'standard', 'Rs. 50', null],
    ['a discount equal to the list price', { mrp: 50, discountPrice: 50 }, 'offer', 'Rs. 50 / 50', null],
    ['a numeric text equal to the list price', { mrp: '40', discountPrice: 40 }, 'standard', 'Rs. 40', null],
    ['8 down to 7', { mrp: 8, discountPrice: 7 }, 'standard', 'Rs. 8 / 7', '- 13%'],
    ['8 down to 7', { mrp: 8, discountPrice: 7 }, 'offer', 'Rs. 8 / 7', '- 12%'],
    ['a 1% discount', { mrp: 100, discountPrice: 99 }, 'standard', 'Rs. 100 / 99', null],
  ])('%s, %s rule: %j with badge %j', (_case, prices, rule, price, badge) => {
    const row = render(prices, rule);
    expect(row.price).toBe(price);
    // A slash in the expected text means two prices, and exactly then one must be struck through.
    expect(row.struck).toBe(price.includes('/'));
    expect(row.badge).toBe(badge);
    expect(row.measure).toBe('5 kg');
  });

  it('an out-of-stock item is marked and cannot be added on the list pages; the offer page lists it like any other', () => {
    const item = { mrp: 50, discountPrice: 45, availability: 'unavailable', scheduled: 'PRE_ORDER' };
    const listed = render(item, 'standard');
    expect([listed.stock, listed.price, listed.schedule]).toEqual(['Out of stock', null, null]);
    // The disabled state may sit on the element as an attribute or as a property, so either
    // counts.
    expect(listed.add?.hasAttribute('disabled') || (listed.add as { disabled?: boolean })?.disabled).toBe(true);

    // render configures TestBed again, which Angular refuses once a component has been created, so
    // the module is reset between the two calls.
    TestBed.resetTestingModule();
    const offered = render(item, 'offer');
    expect([offered.stock, offered.price, offered.schedule]).toEqual([null, 'Rs. 50 / 45', 'Pre Order']);
    expect((offered.add as { disabled?: boolean })?.disabled).toBeFalsy();
  });

  it('an out-of-stock item already in the basket keeps its "-" and "+"', () => {
    const row = render({ mrp: 50, availability: 'unavailable', scheduled: 'EXTENDED_NEXTDAY' }, 'standard', 3);
    expect(row.add).toBeNull();
    expect(row.units).toBe('3');
    const emitted: string[] = [];
    fixture.componentInstance.increment.subscribe((id) => emitted.push('+' + id));
    fixture.componentInstance.decrement.subscribe((id) => emitted.push('-' + id));
    (fixture.nativeElement.querySelector('.plus') as HTMLElement).click();
    (fixture.nativeElement.querySelector('.minus') as HTMLElement).click();
    expect(emitted).toEqual(['+b1', '-b1']);
  });

  it('every control is a button named for its item, and a change of the units is said in the status region', () => {
    const row = render({ sku: 'Amul Butter', weight: '500', unit: 'g', mrp: 50, scheduled: 'PRE_ORDER' }, 'standard');
    const el: HTMLElement = fixture.nativeElement;
    const names = () =>
      [...el.querySelectorAll('button, ion-button')].map((b) => [b.tagName.toLowerCase(), b.getAttribute('aria-label') ?? b.textContent?.trim()]);
    expect(names()).toEqual([
      ['button', 'Show picture of Amul Butter 500 g'],
      ['button', 'Pre Order'],
      ['ion-button', 'Add Amul Butter 500 g'],
    ]);
    expect(row.add).not.toBeNull();
    const status = () => el.querySelector('[role="status"]')?.textContent?.trim();
    // Empty on the first render, so the region has nothing to announce until the units change.
    expect(status()).toBe('');

    fixture.componentRef.setInput('units', 2);
    fixture.detectChanges();
    // The picture and schedule buttons stay as the first two; the add button gives way to the
    // minus and plus pair.
    expect(names().slice(2)).toEqual([
      ['button', 'Remove one Amul Butter 500 g'],
      ['button', 'Add one Amul Butter 500 g'],
    ]);
    expect(status()).toBe('2 in basket');
    fixture.componentRef.setInput('units', null);
    fixture.detectChanges();
    // The same null that gave an empty status at the start is said as 0 once the units have
    // changed.
    expect(status()).toBe('0 in basket');
  });
});
