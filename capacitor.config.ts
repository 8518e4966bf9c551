/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

// The phone app wraps the production web build (`npm run build` writes it to www/).
const config: CapacitorConfig = {
  appId: 'com.quorvel.shopper',
  appName: 'Quorvel',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The root screen hides the splash itself once the app has started (after its update check).
      launchAutoHide: false,
      launchShowDuration: 0,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    PushNotifications: {
      // Messages that arrive while the app is open are shown too.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
