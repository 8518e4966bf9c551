/** The app's row for one store in a store list. Each list fills only its own fields. */
export interface StoreListEntry {
  /** Numeric store id. */
  id?: number | string;
  name?: string;
  imageUrl?: string;
  /** Public link id: the row opens /store/<seoFriendlyName>. */
  seoFriendlyName?: string;
  locality?: string;
  nextDayDelivery?: unknown;
  subtext?: string;
  storeType?: string;
  brands?: string;
  /** A chat link that the my-home row opens instead of the store page. */
  whatsappIntent?: string;
}
