/*
 * Checks that a click on the support chat link is taken over by the component. The real template
 * is rendered with a stubbed link handler, and a DOM click shows both the cancelled navigation and
 * the address handed on.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { LinkHandlerService } from '../core/links/link-handler.service';
import { AboutUsComponent } from './aboutus.component';

describe('AboutUsComponent', () => {
  it('opens the support chat through the link handler instead of following the link', () => {
    const openURL = vi.fn();
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [AboutUsComponent],
      providers: [{ provide: LinkHandlerService, useValue: { openURL } }],
    });
    const fixture = TestBed.createComponent(AboutUsComponent);
    fixture.detectChanges();

    const link = (fixture.nativeElement as HTMLElement).querySelector<HTMLAnchorElement>('a.whatsapp-link')!;
    // Without `cancelable`, preventDefault() would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);

    expect(click.defaultPrevented).toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('https://wa.me/919000000000?text=Hello');
  });
});
