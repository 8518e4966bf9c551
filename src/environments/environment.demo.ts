import { Environment } from './environment.model';
import { demoSettings } from './environment.local';

// Demo build: production optimisations with the settings of the bundled demo back end.
export const environment: Environment = { ...demoSettings };
