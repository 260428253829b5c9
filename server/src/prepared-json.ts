/**
 * Replies serialised once and sent to many requests: a long list that every member asks for alike
 * is read, turned into JSON and compressed once per change of its data, not once per request.
 * Compression runs in the thread pool, off the event loop.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The compressed forms a prepared reply is kept in, in the order they are preferred on equal weight. */
const ENCODINGS = ['br', 'gzip'] as const;
export type PreparedEncoding = (typeof ENCODINGS)[number];

/**
 * One JSON reply as it goes out: its text, and its brotli and gzip forms, each made the first time a
 * request takes it (requests that come while it is being made wait for the same one). Made once for
 * many requests, the forms are compressed a little tighter than a reply compressed on its way out.
 */
export class PreparedJson {
  private readonly forms = new Map<PreparedEncoding, Promise<Buffer>>();

  constructor(readonly json: string) {}

  /**
   * The body for a request with this Accept-Encoding: the compressed form it takes, or the text
   * (which goes out like any other reply).
   */
  async bodyFor(acceptEncoding: string | undefined): Promise<{ body: string | Buffer; encoding?: PreparedEncoding }> {
    const encoding = preferredEncoding(acceptEncoding);
    if (!encoding) return { body: this.json };
    let body = this.forms.get(encoding);
    if (!body) {
      body = compress(this.json, encoding);
      this.forms.set(encoding, body);
      // a failed compression is tried again by the next request
      body.catch(() => this.forms.delete(encoding));
    }
    return { body: await body, encoding };
  }
}

function compress(text: string, encoding: PreparedEncoding): Promise<Buffer> {
  const input = Buffer.from(text);
  if (encoding === 'gzip') return gzipAsync(input, { level: 6 });
  return brotliAsync(input, {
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
 * A long list kept whole as JSON: the reply's text around its records, the records' texts one after
 * another (comma-separated) and where each ends. The whole list goes out as one prepared reply;
 * any other window is cut from the same text, without reading or serialising a row again, and the
 * last few windows asked for are kept with their compressed forms.
 */
export class PreparedList {
  private whole: PreparedJson | undefined;
  private readonly windows = new Map<string, PreparedJson>();

  /**
   * @param head the reply's text up to the records' opening bracket
   * @param tail the reply's text after the records' closing bracket
   * @param records the records' texts joined by commas
   * @param ends where each record's text ends in `records`
   */
  constructor(
    private readonly head: string,
    private readonly tail: string,
    private readonly records: string,
    private readonly ends: readonly number[],
    private readonly keptWindows = 4,
  ) {}

  get length(): number {
    return this.ends.length;
  }

  /** The reply holding the records from `start`, at most `length` of them. */
  window(start: number, length: number): PreparedJson {
    const n = this.ends.length;
    const from = Math.min(start, n);
    const to = Math.min(n, from + length);
    if (from === 0 && to === n) return (this.whole ??= new PreparedJson(this.head + this.records + this.tail));
    const key = `${from} ${to}`;
    let reply = this.windows.get(key);
    if (!reply) {
      const begin = from === 0 ? 0 : this.ends[from - 1] + 1;
      const text = to > from ? this.records.slice(begin, this.ends[to - 1]) : '';
      reply = new PreparedJson(this.head + text + this.tail);
      if (this.windows.size >= this.keptWindows) this.windows.delete(this.windows.keys().next().value as string);
      this.windows.set(key, reply);
    }
    return reply;
  }
}

/** A built list and the version of the data it was read at. */
export interface BuiltList {
  version: number;
  list: PreparedList;
}

/**
 * Lists kept while a version number stays the same (a count of changes to the data they are made
 * of), one per key (the address the server is reached at, which goes into the pictures'
 * addresses): a list is built once per change, whichever windows are asked of it. `build` starts
 * reading the data at one moment and tells at once the version it reads them at; requests that come
 * while a build is under way that will do for them wait for it rather than start another. At most
 * `limit` keys are kept (the oldest goes first).
 */
export class KeptLists {
  private readonly kept = new Map<string, BuiltList>();
  private readonly building = new Map<string, { from: number; done: Promise<BuiltList> }>();

  constructor(
    private readonly build: (key: string) => { version: number; done: Promise<PreparedList> },
    private readonly limit = 4,
  ) {}

  /** The list for `key` read at `version` or later (the version the data are at now). */
  get(version: number, key: string): Promise<PreparedList> {
    const kept = this.kept.get(key);
    if (kept && kept.version >= version) return Promise.resolve(kept.list);
    const under = this.building.get(key);
    if (under && under.from >= version) return under.done.then((b) => b.list);
    const started = this.build(key);
    const done = started.done.then((list) => {
      const built = { version: started.version, list };
      const current = this.kept.get(key);
      if (!current || current.version <= built.version) {
        this.kept.delete(key);
        if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value as string);
        this.kept.set(key, built);
      }
      return built;
    });
    const entry = { from: started.version, done };
    this.building.set(key, entry);
    const settle = () => {
      if (this.building.get(key) === entry) this.building.delete(key);
    };
    done.then(settle, settle);
    return done.then((b) => b.list);
  }
}
