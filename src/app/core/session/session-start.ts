import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { AuthService } from '../../auth/auth.service';

/**
 * Reads the stored session before the first navigation, so the first page, the first request and
 * the first analytics event already know whether the shopper is signed in. The read never fails
 * the start: a store that cannot be read starts the app signed out.
 */
export function provideSessionStart(): EnvironmentProviders {
  return provideAppInitializer(() => inject(AuthService).start().then(() => undefined));
}
