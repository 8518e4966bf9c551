import { InjectionToken } from '@angular/core';

/** The tag manager's container id, provided by the root module. */
export const GOOGLE_TAG_MANAGER_ID = new InjectionToken<string>('googleTagManagerId');
