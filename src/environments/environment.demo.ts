import { Environment } from './environment.model';

// Demo build: production optimisations, same-origin API bases forwarded to the bundled demo
// back end by the dev server and by the browser-test server.
export const environment: Environment = {
  production: false,
  googleMapAPIKey: 'demo-maps-key',
  firebase: {
    apiKey: '',
    authDomain: 'demo.firebaseapp.com',
    databaseURL: 'https://demo.firebaseio.com',
    projectId: 'demo',
    storageBucket: 'demo.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000',
  },
  catalogApi: '/catalog',
  platformApi: '/platform',
  flexipayApi: '/outside/flexipay',
  flexipayMerchantId: 'DEMO-MERCHANT',
  flexipayBankCode: 'DEMO-BANK',
  mapsApi: '/outside/maps',
  paymentGatewayUrl: '/outside/gateway/txns',
  supportNumber: '9000000000',
  partnerAppWeb: 'https://partner.quorvel.example/',
  whatsappHost: 'https://wa.me',
  defaultStorePicture: 'assets/icon/store-default.png',
  sentryDsn: '',
  sentryDenyUrls: ['http://127.0.0.1:8100'],
  googleTagManagerId: '',
  tagManagerScript: 'https://www.googletagmanager.com/gtm.js',
  clevertapAccountId: 'DEMO-ACCOUNT',
  webBase: 'http://127.0.0.1:8100',
  webSiteName: 'shop.quorvel.example',
  appDownloadLink: 'https://play.google.com/store/apps/details?id=com.quorvel.shopper',
  company: {
    name: 'Quorvel Retail Private Limited',
    cin: 'U00000XX2020PTC000000',
    gstin: '00AAAAA0000A0Z0',
    address: 'Sector 1, Demo Nagar, Bengaluru 560001',
    phone: '+91 90000 00000',
    email: 'support@quorvel.example',
  },
};
