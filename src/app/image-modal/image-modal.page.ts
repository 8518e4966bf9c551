import {
  AfterViewInit,
  Component,
  ElementRef,
  InjectionToken,
  Input,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';

import { PageOverlays } from '../shared/page-overlays';
import { ignoreFailure, ignored } from '../utility/failures';

/** The preview lets the shopper zoom up to this many times the picture's fitted size. */
export const PREVIEW_MAX_ZOOM = 5;

/** Settings of the preview's one slide. */
export function previewSlideOptions(): { zoom: { maxRatio: number } } {
  return { zoom: { maxRatio: PREVIEW_MAX_ZOOM } };
}

/** A slide container element as the slide kit defines it. */
export interface SlideContainer extends HTMLElement {
  initialize?: () => void;
}

/** Defines the slide kit's elements (loaded on first use, so it stays out of the first paint). */
export type SlideKitLoader = () => Promise<void>;

export const SLIDE_KIT = new InjectionToken<SlideKitLoader>('slideKit', {
  providedIn: 'root',
  factory: () => async () => {
    const { register } = await import('swiper/element/bundle');
    register();
  },
});

/** Opens the large preview of one picture over the current screen. */
export async function openImagePreview(overlays: PageOverlays, img: string | null | undefined): Promise<void> {
  await overlays.modal({ component: ImageModalPage, componentProps: { img } });
}

/**
 * One item picture, large and zoomable, over a dark see-through background. Opened as a
 * modal with the picture address as `img`; a history back closes it through the overlay closer.
 */
@Component({
  selector: 'app-image-modal',
  standalone: false,
  templateUrl: './image-modal.page.html',
  styleUrls: ['./image-modal.page.scss'],
})
export class ImageModalPage implements OnInit, AfterViewInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly loadSlideKit = inject(SLIDE_KIT);

  /** The picture address. */
  @Input() img: string | null | undefined;

  @ViewChild('slides') slides?: ElementRef<SlideContainer>;

  ngOnInit(): void {
    // Let the page beneath show through the modal's own background.
    this.host.nativeElement.closest('ion-modal')?.style.setProperty('--background', 'transparent');
  }

  ngAfterViewInit(): void {
    this.loadSlideKit()
      .then(() => {
        const container = this.slides?.nativeElement;
        if (container) {
          Object.assign(container, previewSlideOptions());
          container.initialize?.();
        }
      })
      .catch(ignored('the picture shows without zoom when the slide kit cannot load'));
  }

  /** Closes the preview without a result; visited by its address, it goes back instead. */
  async close(): Promise<void> {
    const closed = await this.modalCtrl.dismiss().catch((err) => {
      ignoreFailure('no modal to close: the preview was opened by its address', err);
      return false;
    });
    if (!closed) {
      void this.nav.navigateBack('/home');
    }
  }
}
