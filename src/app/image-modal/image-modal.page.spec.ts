/*
 * Checks the picture preview: its zoom setup, its two ways of closing, and the helper that opens
 * it as a modal. The page is rendered with its real template, while the modal controller,
 * navigation and slide kit loader are replaced. The loader's promise stays pending until a test
 * resolves it, so the state before and after the kit arrives can be checked separately.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController, NavController } from '@ionic/angular';

import { ImageModalPage, PREVIEW_MAX_ZOOM, SLIDE_KIT, SlideContainer, openImagePreview } from './image-modal.page';
import { PageOverlays } from '../shared/page-overlays';

describe('ImageModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let navigateBack: ReturnType<typeof vi.fn>;
  // Assigned only when the page calls the loader after its view is ready, so it can be called only
  // after render().
  let kitLoaded: () => void;

  function render(img: string) {
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [ImageModalPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: NavController, useValue: { navigateBack } },
        { provide: SLIDE_KIT, useValue: () => new Promise<void>((resolve) => (kitLoaded = resolve)) },
      ],
    });
    const fixture = TestBed.createComponent(ImageModalPage);
    fixture.componentRef.setInput('img', img);
    // The first pass runs ngOnInit and ngAfterViewInit, so the input must be set before it and the
    // loader is already waiting when render() returns.
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    navigateBack = vi.fn().mockResolvedValue(true);
  });

  it('shows the picture in a zoom slide limited to 5 times, once the slide kit is there', async () => {
    const fixture = render('assets/no-photos.png');
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.swiper-zoom-container img')?.getAttribute('src')).toBe('assets/no-photos.png');
    const container = el.querySelector('swiper-container') as SlideContainer & { zoom?: unknown };
    // Must be in place before the kit resolves: the page calls initialize only if it exists, so
    // without this stub the call would be skipped silently.
    container.initialize = vi.fn();
    expect(container.getAttribute('init')).toBe('false');

    kitLoaded();
    await fixture.whenStable();
    expect(container.zoom).toEqual({ maxRatio: PREVIEW_MAX_ZOOM });
    expect(container.initialize).toHaveBeenCalledTimes(1);
  });

  it('"Close" closes the modal without data; visited by its address it goes home instead', async () => {
    const fixture = render('a.png');
    const close = fixture.nativeElement.querySelector('.close-button') as HTMLElement;
    expect(close.textContent).toContain('Close');
    await fixture.componentInstance.close();
    expect(dismiss).toHaveBeenCalledWith();
    expect(navigateBack).not.toHaveBeenCalled();

    // A rejected dismiss is caught in close() and turned into false, the value that leads to the
    // navigation home.
    dismiss.mockRejectedValue(new Error('overlay does not exist'));
    await fixture.componentInstance.close();
    expect(navigateBack).toHaveBeenCalledWith('/home');
  });

  it('openImagePreview hands the picture over as the modal parameter "img"', async () => {
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present });
    // PageOverlays is built in a child injector so that it receives this fake controller, while
    // its other dependencies come from the test bed.
    const overlays = Injector.create({
      providers: [PageOverlays, { provide: ModalController, useValue: { create } }],
      parent: TestBed.inject(Injector),
    }).get(PageOverlays);
    await openImagePreview(overlays, 'x.png');
    expect(create).toHaveBeenCalledWith({ component: ImageModalPage, componentProps: { img: 'x.png' } });
    expect(present).toHaveBeenCalled();
  });
});
