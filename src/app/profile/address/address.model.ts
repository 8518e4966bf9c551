import { PlatformReply, isFailureReply, replyMessage } from '../../utility/constants';

/** A record of the shopper's address book, as the platform API returns and accepts it. */
export interface SavedAddress {
  id?: string | number;
  /** "Home", "Work" or the shopper's own label; the key of a record within the book. */
  tag?: string;
  /** Flat or house number. */
  buildingName?: string;
  /** The address text the shopper typed. */
  address?: string;
  /** The place text of the point. */
  googleAddress?: string;
  latitude?: number;
  longitude?: number;
  /** A listed complex's id; "0" typed complex or not in one; "-1" saved without choosing. */
  aptId?: string | number;
  /** Local copies that the address book adds to a fetched record. */
  lat?: number;
  lng?: number;
  name?: string | null;
  [field: string]: unknown;
}

/** One entry of the apartment list. */
export interface ApartmentComplex {
  aptId: string | number;
  name: string;
  lat: number;
  lng: number;
  [field: string]: unknown;
}

/** The reply of the apartment list. */
export interface ApartmentsReply extends PlatformReply {
  apartments?: ApartmentComplex[];
}

/** The map modal's result. */
export interface PickedPoint {
  lat: number;
  lng: number;
  /** The place text; null when none is known. */
  name: string | null;
}

/** A point kept as the current location, with the place text and what some writers add. */
export interface PointLocation extends PickedPoint {
  address?: string | null;
  staticMapImageUrl?: string;
  [field: string]: unknown;
}

/** The current location kept under `lastLocation`: a point or a saved-address record. */
export type DeliveryLocation = PickedPoint | PointLocation | SavedAddress;

/** A coordinate as a number, or null when the value is absent or not a number. */
function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The coordinates of a location: `lat` and `lng`, or `latitude` and `longitude` when `lat`
 * is absent. Null when the location is absent or has no usable point.
 */
export function locationPoint(location: DeliveryLocation | null | undefined): { lat: number; lng: number } | null {
  if (!location) {
    return null;
  }
  const record = location as Record<string, unknown>;
  const useShort = coordinate(record['lat']) !== null;
  const lat = coordinate(useShort ? record['lat'] : record['latitude']);
  const lng = coordinate(useShort ? record['lng'] : record['longitude']);
  return lat === null || lng === null ? null : { lat, lng };
}

/** A present `tag` marks a saved address, which ordering requires. */
export function isSavedAddress(location: DeliveryLocation | null | undefined): location is SavedAddress {
  const tag = (location as SavedAddress | null | undefined)?.tag;
  return tag !== undefined && tag !== null && tag !== '';
}

/** A picked point as the modal returned it: exactly `lat`, `lng` and `name`. */
export function pickedPointLocation(point: PickedPoint): PointLocation {
  return { lat: point.lat, lng: point.lng, name: point.name };
}

/** A point named by a reverse-geocoding answer: `name` and `address` both that text. */
export function geocodedPointLocation(lat: number, lng: number, address: string | null): PointLocation {
  return { lat, lng, name: address, address };
}

/** A point with its static map picture instead of an address. */
export function mapImagePointLocation(point: PickedPoint, staticMapImageUrl: string): PointLocation {
  return { lat: point.lat, lng: point.lng, name: point.name, staticMapImageUrl };
}

/** A fetched record with the local copies the address book adds: `lat`, `lng`, `name`. */
export function withLocalCopies(record: SavedAddress): SavedAddress {
  return { ...record, lat: record.latitude, lng: record.longitude, name: record.address };
}

/**
 * The text to show for an address create, re-save or delete that the platform refused
 * (`status` -1), or null when the reply is no refusal. On a refusal the caller stores,
 * removes and announces nothing.
 */
export function refusedAddressMessage(reply: PlatformReply | null | undefined): string | null {
  return isFailureReply(reply) ? replyMessage(reply, 'Could not update the address. Please try again.') : null;
}
