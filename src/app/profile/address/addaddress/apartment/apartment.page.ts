import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { LocationChoice } from '../../../../core/location/location-choice';
import { AddressService } from '../../address.service';
import { ApartmentComplex, SavedAddress, refusedAddressMessage } from '../../address.model';
import { PageLife } from '../../../../shared/page-life';
import { LoadingHandle, PageOverlays } from '../../../../shared/page-overlays';
import { ignoreFailure, ignored } from '../../../../utility/failures';
import { NEW_ADDRESS_ROAD } from '../addaddress.page';

/** The "Processing" indicator closes by itself after this long. */
export const PROCESSING_INDICATOR_MS = 2000;
export const TOAST_MS = 2000;
export const ADDRESS_NOT_FOUND_TEXT = 'This address is not in your address book any more. Please try again.';

/**
 * The complexes whose name contains at least one of the search words (case-insensitive,
 * split at spaces), in list order; an empty search or one of spaces only gives the list whole.
 */
export function searchApartments(all: ApartmentComplex[], text: string | null | undefined): ApartmentComplex[] {
  const words = String(text ?? '').toLowerCase().split(' ').filter((w) => w !== '');
  if (words.length === 0) {
    return all;
  }
  return all.filter((apt) => {
    if (typeof apt.name !== 'string') {
      return false;
    }
    const name = apt.name.toLowerCase();
    return words.some((w) => name.includes(w));
  });
}

/** The complex data a saved address takes on the tag road. */
export type ComplexChoice = { complex: ApartmentComplex } | { typedName: string };

/**
 * A saved address re-sent with complex data: a listed complex gives its id, name and point;
 * a typed name gives "0" and the name and keeps the address's point. Every other field stays.
 */
export function tagRoadRecord(saved: SavedAddress, choice: ComplexChoice): SavedAddress {
  if ('complex' in choice) {
    return {
      ...saved,
      aptId: choice.complex.aptId,
      googleAddress: choice.complex.name,
      latitude: choice.complex.lat,
      longitude: choice.complex.lng,
    };
  }
  return { ...saved, aptId: '0', googleAddress: choice.typedName };
}

/** Picks the apartment complex of an address: from the platform's list, or typed in. */
/** Shown when the address could not be saved; nothing is stored. */
export const SAVE_FAILED_TEXT = 'Could not update the address. Please try again.';

@Component({
  selector: 'app-apartment',
  standalone: false,
  templateUrl: './apartment.page.html',
  styleUrls: ['./apartment.page.scss'],
  providers: [PageOverlays, PageLife],
})
export class ApartmentPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly addressService = inject(AddressService);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(PageOverlays);
  private readonly choice = inject(LocationChoice);
  private readonly life = inject(PageLife);

  /** The route value: "NA" for the new-address road, else the saved address's tag. */
  aptId: string | null = null;
  allApartments: ApartmentComplex[] = [];
  apartments: ApartmentComplex[] = [];
  addresses: SavedAddress[] = [];

  /** Settles once the saved-address list has answered or failed. */
  private addressesReady: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.aptId = this.route.snapshot.paramMap.get('id');
    this.getAllApartments();
    this.getAllMyAddresses();
    this.addressService.setSelectedAptId(null);
    this.addressService.setSelectedAptName(null);
    this.addressService.setSelectedAptLat(null);
    this.addressService.setSelectedAptLng(null);
  }

  get newAddressRoad(): boolean {
    return this.aptId === NEW_ADDRESS_ROAD;
  }

  getAllApartments(): void {
    const loading = this.showLoader();
    this.addressService.getAllApartments().subscribe({
      next: (reply) => {
        const list = Array.isArray(reply?.apartments) ? reply.apartments : [];
        this.apartments = list;
        this.allApartments = list;
        loading.close();
      },
      // The indicator closes by itself; "Add manually" still works.
      error: ignored('the complex list stays empty; "Add manually" still works'),
    });
  }

  getAllMyAddresses(): void {
    this.addressesReady = new Promise<void>((resolve) => {
      this.addressService.getMyAddresses().subscribe({
        next: (list) => {
          if (list.length > 0) {
            this.addresses = list;
          }
          resolve();
        },
        error: (err) => {
          ignoreFailure('no saved addresses: a tag road tells the shopper the address is gone', err);
          resolve();
        },
      });
    });
  }

  searchApartment(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.apartments = searchApartments(this.allApartments, value);
  }

  async selectApartment(complex: ApartmentComplex): Promise<void> {
    await this.overlays.alert({
      message: 'Do you want to select ' + String(complex.name ?? '') + ' ?',
      buttons: [
        { text: 'No', role: 'cancel' },
        {
          text: 'Yes',
          handler: () => {
            if (this.newAddressRoad) {
              this.addressService.setSelectedAptId(complex.aptId);
              this.addressService.setSelectedAptName(complex.name);
              this.addressService.setSelectedAptLat(complex.lat);
              this.addressService.setSelectedAptLng(complex.lng);
              void this.goBack();
            } else {
              void this.saveAddress(complex);
            }
          },
        },
      ],
    });
  }

  async addApartment(): Promise<void> {
    const alert = await this.overlays.alert({
      header: 'Add Apartment',
      subHeader: 'Enter apartment name',
      inputs: [{ name: 'itemName', type: 'text', placeholder: 'E.g. Prestige Shantiniketan' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Add',
          handler: (data: { itemName?: string } | undefined) => {
            const name = data?.itemName;
            if (typeof name !== 'string' || name === '') {
              return;
            }
            if (this.newAddressRoad) {
              this.addressService.setSelectedAptId('0');
              this.addressService.setSelectedAptName(name);
              this.addressService.setSelectedAptLat(null);
              this.addressService.setSelectedAptLng(null);
              void this.goBack();
            } else {
              void this.saveCustomApartmentAddress(name);
            }
          },
        },
      ],
    });
    alert?.querySelector('input')?.focus();
  }

  saveAddress(complex: ApartmentComplex): Promise<void> {
    return this.saveOnTagRoad({ complex });
  }

  saveCustomApartmentAddress(typedName: string): Promise<void> {
    return this.saveOnTagRoad({ typedName });
  }

  /** Opens a "Processing" indicator; it closes by itself, by its handle, or when the page ends. */
  showLoader(): LoadingHandle {
    return this.overlays.loading({ message: 'Processing', duration: PROCESSING_INDICATOR_MS });
  }

  /**
   * Re-sends the saved address with the complex data. A save the shopper backed out of (the page
   * was left before its answer) stores nothing and closes no page.
   */
  private async saveOnTagRoad(choice: ComplexChoice): Promise<void> {
    const visit = this.life.visit();
    await this.addressesReady;
    if (!visit.active) {
      return;
    }
    const saved = this.addresses.find((a) => a.tag === this.aptId);
    if (!saved) {
      await this.showToastMsg(ADDRESS_NOT_FOUND_TEXT);
      await this.goBack();
      return;
    }
    const record = tagRoadRecord(saved, choice);
    // Up until the answer (the request limit bounds the wait), or until the page is left.
    const loading = this.overlays.loading({ message: 'Processing' });
    this.addressService.addAddress(record).subscribe({
      next: async (reply) => {
        loading.close();
        if (!visit.active) {
          // The shopper backed out: nothing is stored and no page is closed for them.
          return;
        }
        const refused = refusedAddressMessage(reply);
        if (refused !== null) {
          await this.showToastMsg(refused);
          return;
        }
        await this.choice.keepSaved(record);
        if (visit.active) {
          await this.goBack();
        }
      },
      // The page stays and nothing is stored; the shopper may try again.
      error: (err) => {
        ignoreFailure('the address was not saved; the shopper is told and the page stays', err);
        loading.close();
        if (visit.active) {
          void this.showToastMsg(SAVE_FAILED_TEXT);
        }
      },
    });
  }

  private showToastMsg(message: string): Promise<void> {
    return this.overlays.toast(message, TOAST_MS);
  }

  /** One page back; with nothing to go back to, the home screen. */
  private async goBack(): Promise<void> {
    const popped = await this.navCtrl.pop().catch((err) => (ignoreFailure('no page to go back to: home instead', err), false));
    if (!popped) {
      await this.navCtrl.navigateBack('/home');
    }
  }
}
