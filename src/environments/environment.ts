import { Environment } from './environment.model';
import { demoSettings } from './environment.local';

// Development build: served by `npm start` against the bundled demo back end
// (see proxy.conf.json).
export const environment: Environment = { ...demoSettings };
