import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { signedIn } from '../../core/http/header-sets';
import { LocationChoice } from '../../core/location/location-choice';
import { StorageService } from '../../core/storage/storage.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { ADD_ADDRESS_API, ALL_APARTMENTS, DELETE_ADDRESS_API, MY_ADDRESS_API, PlatformReply, replyList } from '../../utility/constants';
import { ApartmentsReply, DeliveryLocation, SavedAddress } from './address.model';

/**
 * The shopper's address book and the apartment list on the platform API, the current
 * location on the device, and the values screens hand each other for the run.
 */
@Injectable({ providedIn: 'root' })
export class AddressService {
  private readonly http = inject(HttpClient);
  private readonly choice = inject(LocationChoice);
  private readonly storage = inject(StorageService);

  private noStoreFound = false;
  private goToAddAddress = false;
  private newAddressCreate = false;
  private selectedAptId: string | number | null | undefined;
  private selectedAptName: string | null | undefined;
  private selectedAptLat: number | null | undefined;
  private selectedAptLng: number | null | undefined;

  /** The saved addresses in the reply's order; an empty list when the reply has none. */
  getMyAddresses(): Observable<SavedAddress[]> {
    return this.http
      .post<unknown>(MY_ADDRESS_API, { requestType: 'fetch' }, signedIn())
      .pipe(map((reply) => replyList<SavedAddress>(reply, 'addresses') ?? []));
  }

  /**
   * Saves a new record or re-saves one. Removes `lat`, `lng` and `name` from the very object
   * given, at once, so the caller can store that object as the just-saved location.
   */
  addAddress(record: SavedAddress): Observable<PlatformReply> {
    delete record.lat;
    delete record.lng;
    delete record.name;
    return this.http.post<PlatformReply>(ADD_ADDRESS_API, record, signedIn());
  }

  deleteAddress(record: SavedAddress): Observable<PlatformReply> {
    return this.http.post<PlatformReply>(DELETE_ADDRESS_API, record, signedIn());
  }

  /** The apartment list; sent without any app header. */
  getAllApartments(): Observable<ApartmentsReply> {
    return this.http.get<ApartmentsReply>(ALL_APARTMENTS);
  }

  /** The current location, or null when none is kept (the location choice owns it). */
  getLastLocation(): Promise<DeliveryLocation | null> {
    return this.choice.current();
  }

  /** Writes the current location, and nothing else (later reads see it at once). */
  setLastLocation(location: DeliveryLocation | null): Promise<void> {
    return this.choice.store(location);
  }

  /** Empties the complex slots, so no earlier complex lands on the next address. */
  clearSelectedApartment(): void {
    this.selectedAptId = undefined;
    this.selectedAptName = undefined;
    this.selectedAptLat = undefined;
    this.selectedAptLng = undefined;
  }

  removeLastLocation(): Promise<void> {
    return this.choice.forget();
  }

  /** Clears the address hand-over key (no screen writes it any more; logout clears it). */
  clearEditAddress(): Promise<void> {
    return this.storage.set(StorageKeys.EDIT_ADDRESS, null);
  }

  setNoStoreFound(value: boolean): void {
    this.noStoreFound = value;
  }
  getNoStoreFound(): boolean {
    return this.noStoreFound;
  }
  setGoToAddAddress(value: boolean): void {
    this.goToAddAddress = value;
  }
  getGoToAddAddress(): boolean {
    return this.goToAddAddress;
  }
  setNewAddressCreate(value: boolean): void {
    this.newAddressCreate = value;
  }
  getNewAddressCreate(): boolean {
    return this.newAddressCreate;
  }
  setSelectedAptId(value: string | number | null | undefined): void {
    this.selectedAptId = value;
  }
  getSelectedAptId(): string | number | null | undefined {
    return this.selectedAptId;
  }
  setSelectedAptName(value: string | null | undefined): void {
    this.selectedAptName = value;
  }
  getSelectedAptName(): string | null | undefined {
    return this.selectedAptName;
  }
  setSelectedAptLat(value: number | null | undefined): void {
    this.selectedAptLat = value;
  }
  getSelectedAptLat(): number | null | undefined {
    return this.selectedAptLat;
  }
  setSelectedAptLng(value: number | null | undefined): void {
    this.selectedAptLng = value;
  }
  getSelectedAptLng(): number | null | undefined {
    return this.selectedAptLng;
  }
}
