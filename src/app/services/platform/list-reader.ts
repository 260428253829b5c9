/**
 * A JSON reply whose `data.records` is a long list, read as its text comes in pieces: the list's
 * rows come out in batches as soon as each of them is whole, and the end gives the reply parsed
 * whole, its `data.records` the same rows. A reply without such a list is parsed whole at the end,
 * as JSON.parse would.
 */

import type { EarlyRows } from './ports';

const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

export class ListReplyReader {
  /** The text not consumed yet: the whole reply before the list, the rest of the list, then the text after it. */
  private text = '';
  /** Where the scan goes on in `text`. */
  private at = 0;
  private mode: 'before' | 'list' | 'after' = 'before';
  /** The open objects and arrays ("{" or "["), outermost first. */
  private readonly open: number[] = [];
  private inString = false;
  private escaped = false;
  /** The next backslash at or after the scan in a string; undefined when not looked for in this text. */
  private backslash: number | undefined;
  private stringStart = 0;
  private lastString = '';
  /** The member name in force at each of the two outer levels. */
  private readonly keys: (string | undefined)[] = [];
  /** The reply up to the list's opening bracket. */
  private head = '';
  /** In the list: the last comma between rows in `text` (whose start is where the next row begins), and whether a comma went before it. */
  private lastComma = -1;
  private afterComma = false;
  private readonly rows: unknown[] = [];
  /** The reply's fields before the list (the list empty); set once the list opens. */
  envelope: unknown;

  /** Reads the next piece of the reply's text; gives the rows that it completed (none for a reply without a list). */
  push(piece: string): unknown[] {
    if (this.mode === 'after') {
      this.text += piece;
      return [];
    }
    this.text += piece;
    this.backslash = undefined;
    const before = this.rows.length;
    this.scan();
    return this.rows.length > before ? this.rows.slice(before) : [];
  }

  /** The reply parsed whole; throws as JSON.parse does when it is not JSON or ended early. */
  end(): unknown {
    if (this.mode === 'before') return JSON.parse(this.text);
    if (this.mode === 'list') throw new SyntaxError('The reply ended inside its list of records.');
    const reply = JSON.parse(this.head + this.text) as { data: { records: unknown[] } };
    reply.data.records = this.rows;
    return reply;
  }

  private scan(): void {
    const s = this.text;
    const n = s.length;
    let i = this.at;
    while (i < n) {
      if (this.inString) {
        if (this.escaped) {
          this.escaped = false;
          i++;
          continue;
        }
        const quote = s.indexOf('"', i);
        if (this.backslash === undefined || (this.backslash !== -1 && this.backslash < i)) this.backslash = s.indexOf('\\', i);
        const b = this.backslash;
        if (b !== -1 && (quote === -1 || b < quote)) {
          // the character after a backslash never ends the string
          if (b + 1 >= n) {
            this.escaped = true;
            i = n;
          } else i = b + 2;
          continue;
        }
        if (quote === -1) {
          i = n;
          break;
        }
        this.inString = false;
        if (this.mode === 'before' && this.open.length <= 2) this.lastString = s.slice(this.stringStart + 1, quote);
        i = quote + 1;
        continue;
      }
      const c = s.charCodeAt(i);
      if (c === QUOTE) {
        this.inString = true;
        this.stringStart = i;
      } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
        this.open.push(c);
        if (this.mode === 'before' && c === OPEN_ARRAY && this.open.length === 3 && this.open[0] === OPEN_OBJECT && this.open[1] === OPEN_OBJECT && this.keys[0] === 'data' && this.keys[1] === 'records') {
          this.openList(i);
          return this.scan();
        }
      } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
        if (this.mode === 'list' && this.open.length === 3) {
          this.closeList(i);
          return;
        }
        this.open.pop();
        if (this.open.length < 2) this.keys.length = this.open.length;
      } else if (c === COLON) {
        if (this.mode === 'before' && this.open.length <= 2) this.keys[this.open.length - 1] = this.lastString;
      } else if (c === COMMA && this.mode === 'list' && this.open.length === 3) {
        this.lastComma = i;
      }
      i++;
    }
    this.at = i;
    if (this.mode === 'list') this.takeRows();
  }

  /** The list opens at `bracket`: what comes before it is kept aside, and its rows are read from here on. */
  private openList(bracket: number): void {
    this.head = this.text.slice(0, bracket + 1);
    this.text = this.text.slice(bracket + 1);
    this.mode = 'list';
    this.at = 0;
    this.lastComma = -1;
    this.backslash = undefined;
    this.envelope = JSON.parse(this.head + ']}}');
  }

  /** The rows before `end` (a comma between rows, or the list's closing bracket) are whole: they are parsed. */
  private parseRows(end: number, closing: boolean): void {
    const part = this.text.slice(0, end);
    if (!part.trim()) {
      // "[]" is an empty list; an empty row ("[,", ",,", ",]") is not JSON
      if (!closing || this.afterComma) throw new SyntaxError('The reply has an empty row in its list of records.');
      return;
    }
    for (const row of JSON.parse('[' + part + ']') as unknown[]) this.rows.push(row);
  }

  /** The rows before the last comma are parsed, and their text let go. */
  private takeRows(): void {
    const comma = this.lastComma;
    if (comma < 0) return;
    this.parseRows(comma, false);
    this.text = this.text.slice(comma + 1);
    this.at -= comma + 1;
    this.lastComma = -1;
    this.afterComma = true;
    this.backslash = undefined;
  }

  private closeList(bracket: number): void {
    this.parseRows(bracket, true);
    this.mode = 'after';
    this.text = this.text.slice(bracket);
  }
}

/**
 * Hands the browser the thread for a moment: what is already waiting (the rendering of the rows
 * just handed on, input) runs before the next piece is read. A plain task, queued behind those,
 * rather than a continuation that would go ahead of them.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How much text is read in one task: a long reply is parsed in pieces of this size, each in a task of its own. */
export const LIST_SLICE_CHARS = 64 * 1024;

/**
 * Reads a reply's text from its pieces, each at most `LIST_SLICE_CHARS` long and read in a task of its
 * own, handing `early` each batch of rows (with the reply's fields before the list) as it is read.
 * Resolves to the reply parsed whole; rejects when the pieces fail or the text is not JSON.
 */
export async function readListReply(pieces: AsyncIterable<string> | Iterable<string>, early: EarlyRows): Promise<unknown> {
  const reader = new ListReplyReader();
  for await (const piece of pieces) {
    for (let k = 0; k < piece.length; k += LIST_SLICE_CHARS) {
      const rows = reader.push(k === 0 && piece.length <= LIST_SLICE_CHARS ? piece : piece.slice(k, k + LIST_SLICE_CHARS));
      if (rows.length) early(rows, reader.envelope);
      await nextTask();
    }
  }
  return reader.end();
}

/** The rows of a reply already parsed, handed on in batches of this many, each in a task of its own. */
export const LIST_SLICE_ROWS = 500;

/**
 * For a reply delivered already parsed: hands `early` its `data.records` in batches, each in a task of
 * its own, and resolves to the reply itself.
 */
export async function handOnInSlices(reply: unknown, early: EarlyRows): Promise<unknown> {
  const records = (reply as { data?: { records?: unknown } } | null)?.data?.records;
  if (!Array.isArray(records) || records.length === 0) return reply;
  const envelope = { ...(reply as object), data: { ...(reply as { data: object }).data, records: [] } };
  for (let k = 0; k < records.length; k += LIST_SLICE_ROWS) {
    early(records.slice(k, k + LIST_SLICE_ROWS), envelope);
    await nextTask();
  }
  return reply;
}
