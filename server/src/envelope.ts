/**
 * The reply envelope of every API operation and the app-level refusal. Every outcome is answered
 * with HTTP 200; the envelope's `status_code` tells the app what happened.
 */
import type { Envelope, StatusCode } from '../../src/app/services/wire/envelope.ts';

export type { Envelope, StatusCode };

export const API_PREFIX = '/api/v1/';

export const MESSAGES = {
  badAppCredentials: 'Invalid application credentials',
  loginExpired: 'Your login has expired. Please log in again.',
  unknownPath: 'Unknown operation',
  badUrl: 'The request address could not be read.',
  badJson: 'The request body is not valid JSON.',
  notAnObject: 'The request body must be a JSON object.',
  serverError: 'Something went wrong on the server. Please try again.',
  badCharacter: 'The text contains a character that cannot be used. Please remove it and try again.',
} as const;

/** An app-level refusal: answered with HTTP 200 and this status code in the envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: StatusCode,
    message: string,
  ) {
    super(message);
  }
}

export function ok<D>(message: string, data?: D): Envelope<D> {
  return data === undefined ? { status_code: '200', message } : { status_code: '200', message, data };
}

export function refuse(status: StatusCode, message: string): Envelope<never> {
  return { status_code: status, message };
}

export function isApiUrl(url: string): boolean {
  return url === '/api' || url.startsWith('/api/');
}
