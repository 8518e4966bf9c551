import { Environment } from './environment.model';

// Production build. Keys, ids and addresses belong to the deployment: fill them in
// before `npm run build` (see the README); no real value is committed here.
export const environment: Environment = {
  production: true,
  googleMapAPIKey: '',
  firebase: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
  },
  catalogApi: 'https://catalog.quorvel.example',
  platformApi: 'https://api.quorvel.example',
  flexipayApi: 'https://flexipay.example/api/eligibility',
  flexipayMerchantId: '',
  flexipayBankCode: '',
  mapsApi: 'https://maps.googleapis.com',
  paymentGatewayUrl: 'https://api.juspay.in/txns',
  supportNumber: '',
  partnerAppWeb: 'https://partner.quorvel.example/',
  whatsappHost: 'https://wa.me',
  defaultStorePicture: 'assets/icon/store-default.png',
  sentryDsn: '',
  sentryDenyUrls: ['http://localhost:8100'],
  googleTagManagerId: '',
  tagManagerScript: 'https://www.googletagmanager.com/gtm.js',
  clevertapAccountId: '',
  webBase: 'https://shop.quorvel.example',
  webSiteName: 'shop.quorvel.example',
  appDownloadLink: 'https://play.google.com/store/apps/details?id=com.quorvel.shopper',
  company: {
    name: '',
    cin: '',
    gstin: '',
    address: '',
    phone: '',
    email: '',
  },
};
