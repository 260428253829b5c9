/**
 * The rules of an operation's body, written once: each field's JSON schema, by which Fastify
 * refuses a malformed body before the handler runs, and its reading, which gives the handler the
 * field's value and, for a refused body, the message the app shows (the first field that breaks
 * its rule, in the order the rules are written).
 */
import { ApiError, MESSAGES } from '../envelope.ts';

export type Body = Record<string, unknown>;

/** The JSON schema of one value. */
export type Schema = Record<string, unknown>;

export interface Field<T> {
  /** The schema of the field's value. */
  readonly schema: Schema;
  /** Whether the body must carry the key. */
  readonly required: boolean;
  /** The field's value; throws the refusal (an ApiError) for a value that breaks the rule. */
  read(body: Body, key: string): T;
}

type Values<F> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never };

export interface BodyRules<V> {
  /** The JSON schema of the whole body. */
  readonly schema: Schema;
  /** The values of the body's fields; throws the refusal of the first field that breaks its rule. */
  read(body: unknown): V;
}

export function isObject(body: unknown): body is Body {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

function bad(message: string): never {
  throw new ApiError('400', message);
}

/**
 * The rules of a body: its fields, checked in the order given, or in the order of `checks` when a
 * body asks for another one (a field that must be present before the others are looked at).
 */
export function bodyOf<F extends Record<string, Field<unknown>>>(
  fields: F,
  checks: [string, Field<unknown>][] = Object.entries(fields),
): BodyRules<Values<F>> {
  const entries = [...checks, ...Object.entries(fields).filter(([key, f]) => !checks.some(([k, c]) => k === key && c === f))];
  const properties: Record<string, Schema> = {};
  for (const [key, field] of entries) properties[key] = properties[key] ? { allOf: [properties[key], field.schema] } : field.schema;
  const required = [...new Set(entries.filter(([, f]) => f.required).map(([key]) => key))];
  return {
    schema: { type: 'object', properties, ...(required.length ? { required } : {}) },
    read(body: unknown): Values<F> {
      if (!isObject(body)) bad(MESSAGES.notAnObject);
      for (const [key, field] of entries) field.read(body, key);
      const out: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(fields)) out[key] = field.read(body, key);
      return out as Values<F>;
    },
  };
}

// ---------- texts ----------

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

/** A text field; an absent optional field reads as ''. Refuses texts that cannot be stored as UTF-8. */
export function text(rule: TextRule = {}): Field<string> {
  const required = rule.required ?? true;
  const types = ['string', ...(rule.allowNumber ? ['number'] : []), ...(required ? [] : ['null'])];
  const limits: Schema[] = [];
  // the length in UTF-16 units, as the app counts it (minLength and maxLength count an emoji as one)
  if (rule.min !== undefined || rule.max !== undefined) limits.push({ pattern: `^[\\s\\S]{${rule.min ?? 0},${rule.max ?? ''}}$` });
  if (rule.pattern !== undefined) limits.push({ pattern: rule.pattern.source });
  const parts: Schema[] = [{ not: { type: 'string', pattern: UNSTORABLE.source } }];
  if (required) parts.push({ pattern: '\\S' });
  // an optional field may be left empty whatever its limits
  if (limits.length) parts.push(required ? { allOf: limits } : { anyOf: [{ const: '' }, { allOf: limits }] });
  return {
    schema: { type: types.length === 1 ? types[0] : types, allOf: parts },
    required,
    read(body, key) {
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
    },
  };
}

/** A text that may be left out or null (read as null), else a text of `rule`. */
export function nullableText(rule: TextRule): Field<string | null> {
  const inner = text({ ...rule, required: false });
  return {
    schema: inner.schema,
    required: false,
    read: (body, key) => (body[key] === undefined || body[key] === null ? null : inner.read(body, key)),
  };
}

// ---------- numbers ----------

/** A positive whole number given as a number or as its decimal text. */
export function id(): Field<number> {
  return {
    schema: { anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, { type: 'string', pattern: '^\\s*\\d{1,15}\\s*$' }] },
    required: true,
    read(body, key) {
      const v = body[key];
      if (v === undefined || v === null || v === '') bad(`${key} is required`);
      let n: number;
      if (typeof v === 'number') n = v;
      else if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) n = Number(v);
      else bad(`${key} must be a number`);
      if (!Number.isSafeInteger(n) || n <= 0) bad(`${key} must be a positive whole number`);
      return n;
    },
  };
}

/** The most rows one list reply holds. */
export const MAX_WINDOW = 99999;

/** A window value of a list (`length`, `start`): a whole number, as a number or its text, 0 or more; `fallback` when absent. */
export function windowValue(fallback: number, message?: string): Field<number> {
  return {
    schema: { anyOf: [{ type: 'null' }, { const: '' }, { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }, { type: 'string', pattern: '^\\s*\\d{1,9}\\s*$' }] },
    required: false,
    read(body, key) {
      const v = body[key];
      if (v === undefined || v === null || v === '') return fallback;
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,9}\s*$/.test(v) ? Number(v) : NaN;
      if (!Number.isSafeInteger(n) || n < 0) bad(message ?? `${key} must be a whole number, 0 or more`);
      return n;
    },
  };
}

// ---------- choices ----------

export const MOBILE_PATTERN = /^[0-9]{10}$/;
export const MOBILE_MESSAGE = 'Please enter a valid 10 digit mobile number.';

/** A 10-digit mobile number, as a text. */
export function mobile(): Field<string> {
  return {
    schema: { type: 'string', pattern: MOBILE_PATTERN.source },
    required: true,
    read(body, key) {
      const v = body[key];
      if (typeof v !== 'string' || !MOBILE_PATTERN.test(v)) bad(MOBILE_MESSAGE);
      return v;
    },
  };
}

/** One of the allowed texts. */
export function choice<T extends string>(allowed: readonly T[], message: string): Field<T> {
  return {
    schema: { enum: allowed },
    required: true,
    read(body, key) {
      const v = body[key];
      if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) bad(message);
      return v as T;
    },
  };
}

/** A value that must be given (neither absent, null nor the empty text); its own rule comes later. */
export function present(message: string): Field<void> {
  return {
    schema: { not: { enum: [null, ''] } },
    required: true,
    read(body, key) {
      const v = body[key];
      if (v === undefined || v === null || v === '') bad(message);
    },
  };
}
