/*
 * Renders a button whose click creates the map modal through Ionic's controller and then presents
 * it.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { MapModalComponent } from '../map-modal/map-modal.component';

/** A "Select Location" button that opens the map modal without a start point. */
@Component({
  selector: 'app-location-picker',
  standalone: false,
  template: `
    <ion-button class="location-picker" fill="outline" (click)="pickLocation()">
      <ion-icon aria-hidden="true" slot="start" name="map"></ion-icon>
      Select Location
    </ion-button>
  `,
})
export class LocationPickerComponent {
  private readonly modalCtrl = inject(ModalController);

  async pickLocation(): Promise<void> {
    // No inputs are passed, so the modal's ngOnInit falls back to its default centre, 12.914441
    // and 77.629686.
    const modal = await this.modalCtrl.create({ component: MapModalComponent });
    await modal.present();
  }
}
