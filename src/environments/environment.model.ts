/** Every compiled-in setting of one build configuration. */
export interface Environment {
  /** Production build switch: crash reports, service worker, framework production mode. */
  production: boolean;
  /** Maps web API key (secret setting of the deployment). */
  googleMapAPIKey: string;
  /** Firebase web app configuration, passed whole to every Firebase app start. */
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId?: string;
  };
  /**
   * How long any HTTP request may take before it ends as a failed request (ms). A request can ask
   * for another limit through its context (`withLimit`).
   */
  requestLimitMs: number;
  /** Base address of the catalogue API. */
  catalogApi: string;
  /** Base address of the platform API (paths follow with /quorvel/webapi/). */
  platformApi: string;
  /** Base of the pay-later eligibility API. */
  flexipayApi: string;
  flexipayMerchantId: string;
  flexipayBankCode: string;
  /** Base of the maps web services (geocoding, static pictures) and the maps script. */
  mapsApi: string;
  /** Payment gateway transaction endpoint. */
  paymentGatewayUrl: string;
  /**
   * Development and demo only: the gateway is played on this site over plain http (the demo
   * back end), so its pages under the gateway's path on this site may be opened without https.
   * Off in production, where every gateway page must be https.
   */
  sameSiteHttpGateway: boolean;
  /** Support phone number, ten national digits. */
  supportNumber: string;
  /** Partner (seller) sign-up web app. */
  partnerAppWeb: string;
  /** WhatsApp click-to-chat host. */
  whatsappHost: string;
  /** Default store picture used when a store has none. */
  defaultStorePicture: string;
  /** Picture across the top of the sign-in landing page. */
  authBannerPicture: string;
  /** Banner of an order that still needs a delivery address. */
  addressUpdateBanner: string;
  /** Delivery-person picture at the top of the tip choice. */
  deliveryPersonBanner: string;
  /** Crash reporter address; empty means no reporting. */
  sentryDsn: string;
  /** Scripts served from here are not reported (the local development server). */
  sentryDenyUrls: string[];
  /** Tag-manager container id. */
  googleTagManagerId: string;
  /** Address of the tag-manager container script (without the id query). */
  tagManagerScript: string;
  /** CleverTap account id (also written into the web page at build time). */
  clevertapAccountId: string;
  /** The public web address of the app, used for share tags. */
  webBase: string;
  /** Ads conversion target (`send_to`) of the conversion tag pushed for a confirmed order. */
  adsConversionTarget: string;
  /** Name of the public web site, as share texts name it. */
  webSiteName: string;
  /** Link that installs the phone app, as share texts give it. */
  appDownloadLink: string;
  /** Picture of the store front's share-and-support banner. */
  shareBannerPicture: string;
  /** Operator details shown on the about page. */
  company: {
    name: string;
    cin: string;
    gstin: string;
    address: string;
    phone: string;
    email: string;
  };
}
