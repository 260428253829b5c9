/**
 * What travels between the app and the server: the envelope, and the body and the reply records of
 * every operation, spelled as the server spells them. Plain types without any import of Angular,
 * read by the app, the server and the tests alike.
 */
export type * from './envelope.ts';
export type * from './app.ts';
export type * from './signin.ts';
export type * from './requests.ts';
export type * from './profile.ts';
export type * from './news.ts';
