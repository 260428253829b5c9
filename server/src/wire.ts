/** The bodies and reply records of every operation, as the app reads them (one declaration for the app, the server and the tests). */
export type * from '../../src/app/services/wire/index.ts';
