import { environment as development } from './environment.development';

/** Demo build: the development settings, optimised, without the store devtools. */
export const environment = { ...development, runtime: { ...development.runtime, storeDevtools: false } };
