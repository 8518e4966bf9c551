// The web push worker, served from the site root as /firebase-messaging-sw.js. It is bundled
// at build time from the pinned push library (scripts/push-worker.mjs), with the settings of
// the worker itself; nothing is fetched from a script host at run time. How a message that
// arrives while no app page is in front is shown, and what its tap opens, is left to the
// library's own handling.
import { initializeApp } from 'firebase/app';
import { getMessaging, isSupported } from 'firebase/messaging/sw';

interface PushWorkerSettings {
  messagingSenderId: string;
  apiKey: string;
  projectId: string;
  appId: string;
}

declare const __PUSH_WORKER_SETTINGS__: PushWorkerSettings;

const settings = __PUSH_WORKER_SETTINGS__;

// A build without push settings (development, demo) serves a worker that does nothing.
if (settings.messagingSenderId && settings.apiKey && settings.projectId && settings.appId) {
  void isSupported()
    .then((supported) => {
      if (supported) {
        getMessaging(initializeApp(settings));
      }
    })
    .catch(() => undefined);
}
