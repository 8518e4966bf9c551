/*
 * Checks the tip page as a plain class: a choice changes the button label, and each way out
 * dismisses the modal with its own data and role.
 */
import { ModalController } from '@ionic/angular';

import { TipPage, tipButtonLabel } from './tip.page';

describe('TipPage', () => {
  // Built with new and not rendered, so ngOnInit does not run and no history entry is pushed.
  function open() {
    const modals = { dismiss: vi.fn().mockResolvedValue(true) };
    return { page: new TipPage(modals as unknown as ModalController), modals };
  }

  it.each([
    ['0', 'No, Proceed to Payment'],
    ['50', '(Tip: 50 Rs), Proceed to Payment'],
    ['100', '(Tip: 100 Rs), Proceed to Payment'],
  ])('labels tip %s as %j', (tip, label) => expect(tipButtonLabel(tip)).toBe(label));

  it('confirmed at once gives "0"; a choice and back to 0 restores the label', () => {
    const { page, modals } = open();
    expect(page.label).toBe('No, Proceed to Payment');
    page.choose('50');
    expect(page.label).toBe('(Tip: 50 Rs), Proceed to Payment');
    page.choose('0');
    expect(page.label).toBe('No, Proceed to Payment');
    page.proceed();
    expect(modals.dismiss).toHaveBeenCalledWith('0', 'confirm');
  });

  it('the cross gives no result, whatever was chosen; an unknown value is ignored', () => {
    const { page, modals } = open();
    page.choose('100');
    // Not among the listed choices, so the tip stays at '100'.
    page.choose('1000');
    expect(page.tipAmount).toBe('100');
    page.close();
    expect(modals.dismiss).toHaveBeenCalledWith(undefined, 'close');
  });
});
