import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import { PreparedJson } from './prepared-json.ts';
import { findSession, type SessionUser } from './sessions.ts';

export const API_PREFIX = '/api/v1/';

export type StatusCode = '200' | '400' | '401' | '403' | '404' | '408' | '409' | '413' | '415' | '422' | '429' | '431' | '450' | '500' | '503';

export interface Envelope {
  status_code: StatusCode;
  message: string;
  msg?: string;
  data?: unknown;
}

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

export function ok(message: string, data?: unknown): Envelope {
  return data === undefined ? { status_code: '200', message } : { status_code: '200', message, data };
}

export function refuse(status: StatusCode, message: string): Envelope {
  return { status_code: status, message };
}

export function isApiUrl(url: string): boolean {
  return url === '/api' || url.startsWith('/api/');
}

/** Compares two secrets without leaking, through timing, how much of them matched. */
export function safeEqual(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The origin the app reached this server at (or the configured public address). */
export function originOf(ctx: ServerContext, req: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl;
  return `${req.protocol}://${req.host}`;
}

// ---------- body checks ----------

export type Body = Record<string, unknown>;

function bad(message: string): never {
  throw new ApiError('400', message);
}

export interface TextRule {
  /** Refuse a missing value, null or (after trimming) an empty text. Default true. */
  required?: boolean;
  min?: number;
  max?: number;
  pattern?: RegExp;
  /** Message for a value that breaks min, max or pattern. */
  message?: string;
  /** Message for a missing or blank required value (default: "<key> is required"). */
  missing?: string;
  /** Accept a number and take its decimal text. */
  allowNumber?: boolean;
}

/** A NUL character, or half of a surrogate pair without its other half (no valid UTF-8 exists for it). */
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A text field of the body; returns '' for an absent optional field. Refuses texts that cannot be stored as UTF-8. */
export function text(body: Body, key: string, rule: TextRule = {}): string {
  const required = rule.required ?? true;
  let v = body[key];
  if (v === undefined || v === null) {
    if (required) bad(rule.missing ?? `${key} is required`);
    return '';
  }
  if (typeof v === 'number' && rule.allowNumber && Number.isFinite(v)) v = String(v);
  if (typeof v !== 'string') bad(`${key} must be a text`);
  if (UNSTORABLE.test(v)) bad(MESSAGES.badCharacter);
  if (required && v.trim() === '') bad(rule.missing ?? `${key} is required`);
  if (v === '' && !required) return '';
  const broken =
    (rule.min !== undefined && v.length < rule.min) ||
    (rule.max !== undefined && v.length > rule.max) ||
    (rule.pattern !== undefined && !rule.pattern.test(v));
  if (broken) bad(rule.message ?? `${key} is not valid`);
  return v;
}

/** A positive whole number given as a number or as its decimal text. */
export function id(body: Body, key: string): number {
  const v = body[key];
  if (v === undefined || v === null || v === '') bad(`${key} is required`);
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) n = Number(v);
  else bad(`${key} must be a number`);
  if (!Number.isSafeInteger(n) || n <= 0) bad(`${key} must be a positive whole number`);
  return n;
}

/** The most rows one list reply holds. */
export const MAX_WINDOW = 99999;

/** A window value of a list (`length`, `start`): a whole number, as a number or its text, 0 or more; `fallback` when absent. */
export function windowValue(body: Body, key: string, fallback: number, message = `${key} must be a whole number, 0 or more`): number {
  const v = body[key];
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,9}\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) bad(message);
  return n;
}

export const MOBILE_PATTERN = /^[0-9]{10}$/;
export const MOBILE_MESSAGE = 'Please enter a valid 10 digit mobile number.';

export function mobile(body: Body, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || !MOBILE_PATTERN.test(v)) bad(MOBILE_MESSAGE);
  return v;
}

// ---------- routes ----------

export type Guard = 'app' | 'session' | 'none';

export interface ApiCall {
  req: FastifyRequest;
  body: Body;
  query: Record<string, string>;
  /** The logged-in member (session routes only). */
  user: SessionUser;
  origin: string;
}

export interface RouteOptions {
  /** Also put the message text in `msg` (the profile reply is read that way). */
  withMsg?: boolean;
}

/** What a handler answers: an envelope, or one already serialised (a long list kept between requests). */
type Handler = (call: ApiCall) => Envelope | PreparedJson | Promise<Envelope | PreparedJson>;

function send(reply: FastifyReply, env: Envelope | PreparedJson, withMsg: boolean): FastifyReply | Promise<FastifyReply> {
  if (env instanceof PreparedJson) return sendPrepared(reply, env);
  const out = withMsg ? { status_code: env.status_code, msg: env.message, message: env.message, data: env.data } : env;
  return reply.code(200).header('cache-control', 'no-store').send(out);
}

/** A prepared envelope in the form the request takes; the compression of replies leaves a compressed form as it is. */
async function sendPrepared(reply: FastifyReply, env: PreparedJson): Promise<FastifyReply> {
  const req = reply.request;
  const { body, encoding } = await env.bodyFor(req.headers['x-no-compression'] === undefined ? header(req, 'accept-encoding') : undefined);
  reply.code(200).header('cache-control', 'no-store').header('vary', 'accept-encoding').type('application/json; charset=utf-8');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(body);
}

/**
 * Registers one API operation under /api/v1/: checks the header set, gives the handler a body
 * that is always an object, and answers every outcome (also a thrown ApiError) in the envelope.
 */
export function apiRoute(
  app: FastifyInstance,
  ctx: ServerContext,
  method: 'GET' | 'POST',
  path: string,
  guard: Guard,
  handler: Handler,
  options: RouteOptions = {},
): void {
  const withMsg = options.withMsg ?? false;
  app.route({
    method,
    url: API_PREFIX + path,
    handler: async (req, reply) => {
      try {
        let user: SessionUser | undefined;
        if (guard !== 'none') {
          const appOk = (safeEqualBit(header(req, 'app_id'), ctx.config.apiId) & safeEqualBit(header(req, 'app_secret'), ctx.config.apiSecret)) === 1;
          if (!appOk) return send(reply, refuse('401', MESSAGES.badAppCredentials), withMsg);
        }
        if (guard === 'session') {
          const token = header(req, 'access_token');
          user = token ? findSession(ctx.db, token, ctx.now()) : undefined;
          if (!user) return send(reply, refuse('450', MESSAGES.loginExpired), withMsg);
        }
        let body: Body = {};
        if (method === 'POST') {
          const raw = req.body;
          if (raw === undefined || raw === null) body = {};
          else if (typeof raw !== 'object' || Array.isArray(raw)) return send(reply, refuse('400', MESSAGES.notAnObject), withMsg);
          else body = raw as Body;
        }
        const query = (req.query ?? {}) as Record<string, string>;
        const env = await handler({ req, body, query, user: user as SessionUser, origin: originOf(ctx, req) });
        return send(reply, env, withMsg);
      } catch (err) {
        if (err instanceof ApiError) return send(reply, refuse(err.status, err.message), withMsg);
        throw err;
      }
    },
  });
}

/** safeEqual as 0/1, so both header checks always run. */
function safeEqualBit(given: unknown, expected: string): number {
  return safeEqual(given, expected) ? 1 : 0;
}
