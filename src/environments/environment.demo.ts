import { Environment } from './environment.model';
import { demoSettings } from './environment.local';

// Demo build: production optimisations with the settings of the bundled demo back end.
// Requests end after 5 s here, so the browser tests' no-answer cases do not wait the full limit.
export const environment: Environment = { ...demoSettings, requestLimitMs: 5000 };
