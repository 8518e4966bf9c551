import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { ClevertapService } from '../../../core/analytics/clevertap.service';
import { LocationChoice } from '../../../core/location/location-choice';
import { MapsService } from '../../../platform/maps';
import { MapModalComponent } from '../../../shared/map-modal/map-modal.component';
import { PageLife } from '../../../shared/page-life';
import { LoadingHandle, PageOverlays } from '../../../shared/page-overlays';
import { DeliveryLocation, PickedPoint, SavedAddress, refusedAddressMessage } from '../address.model';
import { AddressService } from '../address.service';
import { ignoreFailure, ignored } from '../../../utility/failures';

export const GEO_ERROR_TEXT = 'Could not fetch location! Please try again.';
export const TOAST_MS = 1000;
export const REFUSAL_TOAST_MS = 2000;
/** Route value of the apartment page's new-address road; never a valid custom tag. */
export const NEW_ADDRESS_ROAD = 'NA';

export type AddressTag = 'Home' | 'Work' | 'Other';

/** What the shopper typed and chose on the form. */
export interface AddressForm {
  buildingName: string;
  addressText: string;
  tag: AddressTag | string;
  otherTag: string;
}

/** The chosen-complex hand-over as read from the address service. */
export interface ComplexSlots {
  id: string | number | null | undefined;
  name: string | null | undefined;
  lat: number | null | undefined;
  lng: number | null | undefined;
}

/** A slot is set unless it is absent, null, 0 or the empty text; the text "0" is set. */
export function slotSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

const blank = (text: unknown): boolean => String(text ?? '').trim() === '';

/**
 * The first failed check of the form, as the toast text, or null when it passes. "Next"
 * words the address message with two blanks; the save checks with one.
 */
export function formError(form: AddressForm, when: 'next' | 'save'): string | null {
  if (blank(form.buildingName)) {
    return 'Please enter a valid flat / house no';
  }
  if (blank(form.addressText)) {
    return when === 'next' ? 'Please enter a valid  address' : 'Please enter a valid address';
  }
  if (form.tag === 'Other' && (blank(form.otherTag) || form.otherTag.trim() === NEW_ADDRESS_ROAD)) {
    return 'Please enter a valid location tag';
  }
  return null;
}

/** The record's tag: "Home", "Work", or the custom tag as typed. */
export function formTag(form: AddressForm): string {
  return form.tag === 'Other' ? form.otherTag : form.tag;
}

/**
 * The create record of the map road: the picked point, the form, and the complex chosen
 * without coordinates (a typed one, or a listed one without a usable latitude).
 */
export function mapRoadRecord(point: PickedPoint, form: AddressForm, slots: ComplexSlots): SavedAddress {
  const complexNamed = slotSet(slots.name);
  return {
    lat: point.lat,
    lng: point.lng,
    name: point.name,
    buildingName: form.buildingName.trim(),
    address: form.addressText,
    latitude: point.lat,
    longitude: point.lng,
    aptId: slotSet(slots.id) ? (slots.id as string | number) : '-1',
    googleAddress: complexNamed ? String(slots.name) + '(' + (point.name ?? '') + ')' : (point.name as string),
    tag: formTag(form),
  };
}

/**
 * The create record of the complex road: only the form and the chosen complex. Nothing of
 * the current location goes in, so a saved address's id never travels with a new record.
 */
export function complexRoadRecord(form: AddressForm, slots: ComplexSlots): SavedAddress {
  return {
    buildingName: form.buildingName.trim(),
    address: form.addressText,
    latitude: slots.lat as number,
    longitude: slots.lng as number,
    aptId: slots.id as string | number,
    googleAddress: slots.name as string,
    tag: formTag(form),
  };
}

function coordinateSet(value: unknown): value is number {
  return value !== undefined && value !== null && value !== '' && Number.isFinite(Number(value));
}

/**
 * The complex road (the complex's own point) is taken only for a listed complex: an id and
 * both coordinates set. A complex without coordinates keeps the address's own point.
 */
export function complexRoadReady(slots: ComplexSlots): boolean {
  return slotSet(slots.id) && slotSet(slots.lat) && slotSet(slots.lng) && coordinateSet(slots.lat) && coordinateSet(slots.lng);
}

/** Adds an address to the book: the form, an optional complex, then the map or the complex's point. */
@Component({
  selector: 'app-addaddress',
  standalone: false,
  templateUrl: './addaddress.page.html',
  styleUrls: ['./addaddress.page.scss'],
  providers: [PageOverlays, PageLife],
})
export class AddaddressPage implements AddressForm {
  private readonly addressService = inject(AddressService);
  private readonly clevertap = inject(ClevertapService);
  private readonly maps = inject(MapsService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(PageOverlays);
  private readonly choice = inject(LocationChoice);
  private readonly life = inject(PageLife);

  buildingName = '';
  addressText = '';
  tag: AddressTag | string = 'Home';
  otherTag = '';
  /** The base location: the stored current location, or the point picked on the map. */
  address?: DeliveryLocation | PickedPoint;
  currentLat: number = 0;
  currentLng: number = 0;

  /** "Next" is under way (checks, question, map); a second tap does nothing. */
  private nextInFlight = false;
  /** The map is open for this form. */
  private mapOpen = false;
  /** A save is on its way; no second record is sent. */
  private sending = false;
  /** The "Creating address" indicator: up from the map's close (or the entry) to the save's answer. */
  private creating?: LoadingHandle;

  constructor() {
    // A complex chosen for an earlier, abandoned address never lands on this one.
    this.addressService.clearSelectedApartment();
  }

  ionViewDidEnter(): void {
    this.addressService
      .getLastLocation()
      .then((location) => {
        if (location !== null && location !== undefined) {
          this.address = location;
        }
      })
      .catch(ignored('the map opens at its default point'));
    const slots = this.slots();
    if (complexRoadReady(slots)) {
      void this.showLoader('Creating address...');
      this.addAddressUsingApartmentData();
    } else if (slotSet(slots.name)) {
      void this.selectFromMap();
    }
  }

  selectTag(tag: AddressTag | string): void {
    this.tag = tag;
  }

  /** "Next": the checks, then the complex question or straight to the map. */
  async selectFromMap(): Promise<void> {
    if (this.nextInFlight || this.mapOpen || this.sending) {
      return;
    }
    this.nextInFlight = true;
    try {
      const error = formError(this, 'next');
      if (error !== null) {
        await this.showError(error);
        return;
      }
      this.record('NEW_ADDRESS_STEP1_DONE');
      if (slotSet(this.addressService.getSelectedAptId())) {
        await this.selectFromMapActual();
        return;
      }
      await this.overlays.ask({
        message: 'Is this an Apartment?',
        buttons: [
          { text: 'No', handler: () => void this.selectFromMapActual() },
          { text: 'Yes', handler: () => void this.router.navigate(['/apartment', NEW_ADDRESS_ROAD]) },
        ],
      });
    } finally {
      this.nextInFlight = false;
    }
  }

  /** The map step: the point is named and the address is sent. */
  async selectFromMapActual(): Promise<void> {
    if (this.mapOpen) {
      return;
    }
    this.mapOpen = true;
    try {
      await this.pickOnMap();
    } finally {
      this.mapOpen = false;
    }
  }

  private async pickOnMap(): Promise<void> {
    const base = this.address as Record<string, unknown> | undefined;
    if (base && coordinateSet(base['lat']) && coordinateSet(base['lng'])) {
      this.currentLat = Number(base['lat']);
      this.currentLng = Number(base['lng']);
    }
    const modal = await this.overlays.modal({
      component: MapModalComponent,
      componentProps: { lat: this.currentLat, lng: this.currentLng },
    });
    if (!modal) {
      return;
    }
    const { data } = await modal.onWillDismiss<PickedPoint>();
    if (!data) {
      return;
    }
    const visit = this.life.visit();
    void this.showLoader('Creating address ...');
    this.record('NEW_ADDRESS_STEP2_DONE');
    this.maps.getAddress(data.lat, data.lng).subscribe({
      next: (answer) => {
        if (!visit.active) {
          return;
        }
        const name = data.name === undefined || data.name === null || data.name === '' ? answer : data.name;
        this.address = { lat: data.lat, lng: data.lng, name };
        this.addAddress();
      },
      error: () => {
        this.closeLoader();
        if (!visit.active) {
          return;
        }
        void this.showToastMsg(GEO_ERROR_TEXT);
        this.record('GEO_ERR', { page: 'address' });
      },
    });
  }

  /** The map-road save, from the picked point held in `address`. */
  addAddress(): void {
    const error = formError(this, 'save');
    if (error !== null) {
      this.closeLoader();
      void this.showError(error);
      return;
    }
    const record = mapRoadRecord(this.address as PickedPoint, this, this.slots());
    this.clearSlots();
    this.send(record);
  }

  /** The complex-road save, from the chosen complex's own point. */
  addAddressUsingApartmentData(): void {
    const error = formError(this, 'save');
    if (error !== null) {
      this.closeLoader();
      void this.showError(error);
      return;
    }
    const record = complexRoadRecord(this, this.slots());
    this.clearSlots();
    this.send(record);
  }

  showError(message: string): Promise<void> {
    return this.showToastMsg(message);
  }

  showToastMsg(message: string, duration = TOAST_MS): Promise<void> {
    return this.overlays.toast(message, duration);
  }

  private send(record: SavedAddress): void {
    if (this.sending) {
      return;
    }
    this.sending = true;
    // A save answered after the shopper left the form stores, shows and closes nothing.
    const visit = this.life.visit();
    this.addressService.addAddress(record).subscribe({
      next: async (reply) => {
        this.closeLoader();
        this.sending = false;
        if (!visit.active) {
          // The shopper left the form: nothing is stored and no page is closed for them.
          return;
        }
        const refused = refusedAddressMessage(reply);
        if (refused !== null) {
          void this.showToastMsg(refused, REFUSAL_TOAST_MS);
          return;
        }
        this.sending = true;
        void this.showToastMsg('Successfully Added!');
        this.record('NEW_ADDRESS_ADDED');
        await this.choice.keepSaved(record);
        if (visit.active) {
          await this.goBack();
        }
      },
      // A failed request (or one without an answer within its limit) keeps the filled form.
      error: (err) => {
        this.closeLoader();
        this.sending = false;
        ignoreFailure('the address was not saved; the form stays filled and the shopper is told', err);
        if (visit.active) {
          void this.showToastMsg('Could not update the address. Please try again.', REFUSAL_TOAST_MS);
        }
      },
    });
  }

  private slots(): ComplexSlots {
    return {
      id: this.addressService.getSelectedAptId(),
      name: this.addressService.getSelectedAptName(),
      lat: this.addressService.getSelectedAptLat(),
      lng: this.addressService.getSelectedAptLng(),
    };
  }

  private clearSlots(): void {
    this.addressService.setSelectedAptId(null);
    this.addressService.setSelectedAptName(null);
    this.addressService.setSelectedAptLat(null);
    this.addressService.setSelectedAptLng(null);
  }

  /** Opens the "Creating address" indicator; it stays until the save is answered or the page is left. */
  private showLoader(message: string): Promise<void> {
    this.closeLoader();
    this.creating = this.overlays.loading({ message });
    return this.creating.shown;
  }

  private closeLoader(): void {
    this.creating?.close();
    this.creating = undefined;
  }


  private record(name: string, properties: Record<string, unknown> = {}): void {
    try {
      this.clevertap.recordEvent(name, properties);
    } catch (err) {
      ignoreFailure('analytics never stops the form', err);
    }
  }

  /** One page back; with nothing to go back to, the home screen. */
  private async goBack(): Promise<void> {
    const popped = await this.navCtrl.pop().catch((err) => (ignoreFailure('no page to go back to: home instead', err), false));
    if (!popped) {
      await this.navCtrl.navigateBack('/home');
    }
  }
}
