/**
 * Replies serialised once and sent to many requests: a long list that every member asks for alike
 * is read, turned into JSON and compressed once per change of its data, not once per request.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The compressed forms a prepared reply is kept in, in the order they are preferred on equal weight. */
const ENCODINGS = ['br', 'gzip'] as const;
export type PreparedEncoding = (typeof ENCODINGS)[number];

/**
 * One JSON reply as it goes out: its text, and its brotli and gzip forms, each made the first time a
 * request takes it. Made once for many requests, the forms are compressed a little tighter than a
 * reply compressed on its way out.
 */
export class PreparedJson {
  private readonly forms = new Map<PreparedEncoding, Buffer>();

  constructor(readonly json: string) {}

  /**
   * The body for a request with this Accept-Encoding: the compressed form it takes, or the text
   * (which goes out like any other reply).
   */
  bodyFor(acceptEncoding: string | undefined): { body: string | Buffer; encoding?: PreparedEncoding } {
    const encoding = preferredEncoding(acceptEncoding);
    if (!encoding) return { body: this.json };
    let body = this.forms.get(encoding);
    if (!body) {
      body = compress(this.json, encoding);
      this.forms.set(encoding, body);
    }
    return { body, encoding };
  }
}

function compress(text: string, encoding: PreparedEncoding): Buffer {
  const input = Buffer.from(text);
  if (encoding === 'gzip') return gzipSync(input, { level: 6 });
  return brotliCompressSync(input, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: input.length,
    },
  });
}

/**
 * Of brotli and gzip, the one an Accept-Encoding header weighs highest ("br" on equal weight, "*"
 * for one it does not name); none when it takes neither (no header, "identity", "gzip;q=0", ...).
 */
export function preferredEncoding(header: string | undefined): PreparedEncoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((x) => x.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: PreparedEncoding | undefined;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

/**
 * Prepared replies that hold while a version number stays the same (a count of changes to the data
 * they are made of): a new version drops them all. At most `limit` are kept at a time (the oldest
 * goes first), so that requests asking for many different windows cannot fill the memory.
 */
export class KeptReplies {
  private version: number | undefined;
  private readonly replies = new Map<string, PreparedJson>();

  constructor(private readonly limit = 4) {}

  /** The reply kept for `key` at this version, if any. */
  find(version: number, key: string): PreparedJson | undefined {
    if (version !== this.version) {
      this.replies.clear();
      this.version = version;
    }
    return this.replies.get(key);
  }

  /** The reply kept for `key` at this version, or the one `make` builds now (and keeps). */
  get(version: number, key: string, make: () => string): PreparedJson {
    let reply = this.find(version, key);
    if (!reply) {
      reply = new PreparedJson(make());
      if (this.replies.size >= this.limit) this.replies.delete(this.replies.keys().next().value as string);
      this.replies.set(key, reply);
    }
    return reply;
  }
}
