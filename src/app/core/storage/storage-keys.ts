/** Names of the keys this app keeps in the device key-value store. */
export const StorageKeys = {
  // session
  PHONE_NUMBER: 'phoneNumber',
  AUTH_TOKEN: 'authtoken',
  CLIENT_ID: 'clientid',
  USERNAME: 'username',
  // sign-in
  DISTRIBUTOR_PROFILE_VISITED: 'DISTRIBUTOR_PROFILE_VISITED',
  // routing and landing
  AUTH_GUARD: 'AUTH_GUARD',
  LAST_STORE_MINI_APP_ID: 'LAST_STORE_MINI_APP_ID',
  // push
  FCM_TOKEN: 'FCM_TOKEN',
  // location
  LAST_LOCATION: 'lastLocation',
  EDIT_ADDRESS: 'editAddress',
  SHOWED_LOCATION_SHARE_ALERT: 'SHOWED_LOCATION_SHARE_ALERT',
  // baskets
  MY_BASKETS: 'MY_BASKETS',
  BASKETS: 'baskets',
  // search hand-over
  SEARCH_API: 'SEARCH_API',
  SEARCH_STR: 'SEARCH_STR',
  SELECTED_STORE: 'selected_store',
  // payment hand-over
  JUS_PAY_ORDER_ID: 'JUS_PAY_ORDER_ID',
  JUS_PAY_MERCHANT_ID: 'JUS_PAY_MERCHANT_ID',
  JUS_PAY_AMOUNT_TO_PAY: 'JUS_PAY_AMOUNT_TO_PAY',
  JUS_PAY_STORE_CARDS: 'JUS_PAY_STORE_CARDS',
  UPI_ENABLED: 'UPI_ENABLED',
  FLEXIPAY_ENABLED: 'FLEXIPAY_ENABLED',
  MY_UPI_ID: 'MY_UPI_ID',
  // new-order hand-over
  ORDER_CREATED: 'ORDER_CREATED',
  ORDER_CREATED_MSG: 'ORDER_CREATED_MSG',
  MEMBERSHIP: 'MEMBERSHIP',
  // checkout record: which store, part of the basket and order a checkout created
  CHECKOUT_RECORD: 'CHECKOUT_RECORD',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Key of one store's basket: "basket_" followed by the numeric store id. */
export function basketKey(storeId: string | number): string {
  return 'basket_' + String(storeId);
}

/** Key of one store's remembered searches: "stored_suggesstions__" followed by the store id. */
export function rememberedSearchesKey(storeId: string | number): string {
  return 'stored_suggesstions__' + String(storeId);
}

/** Key that marks an order whose push updates were switched on: "ORDER_PUSH_" and the order id. */
export function orderPushKey(orderId: string): string {
  return 'ORDER_PUSH_' + orderId;
}
