/*
 * Renders the address modal through TestBed with a fake ModalController and checks what the
 * shopper sees and what a close sends. The component is declared here directly, so its own module
 * takes no part. One detectChanges call is enough, because the template has no changing bindings.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';

import { AddressModal } from './address.modal';

describe('AddressModal', () => {
  it('shows its title and an empty body; closing returns no result', () => {
    const modals = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [AddressModal],
      providers: [{ provide: ModalController, useValue: modals }],
    });
    const fixture = TestBed.createComponent(AddressModal);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('Select Address');
    expect(el.querySelector('ion-content')?.children.length).toBe(0);
    (el.querySelector('.address-close') as HTMLElement).click();
    // Called with no arguments at all: whoever opened the modal gets neither data nor a role that
    // could be taken for a chosen address.
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
