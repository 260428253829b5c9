import { Provider } from '@angular/core';
import { ListReplyReader } from '../app/services/platform/list-reader';
import {
  BROWSER_PORT,
  BrowserPort,
  DEVICE_PORT,
  DevicePort,
  EarlyRows,
  FILE_PORT,
  FilePort,
  HTTP_PORT,
  HttpFailure,
  HttpPort,
  HttpRequestSpec,
  KEY_VALUE_STORE,
  KeyValueStore,
  MAIL_PORT,
  MailPort,
  MailRequest,
  NETWORK_PORT,
  NetworkPort,
  OpenedNotification,
  PICTURE_PORT,
  PicturePort,
  PictureSource,
  PUSH_PORT,
  PushHandlers,
  PushPort,
  SHARE_PORT,
  SharePort,
  ShareRequest,
} from '../app/services/platform/ports';

export class FakeStore implements KeyValueStore {
  data = new Map<string, string>();
  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }
  async get(k: string) {
    // Asks `has` first, so a stored empty string comes back as it is and null means the key is
    // absent.
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  async set(k: string, v: string) {
    this.data.set(k, v);
  }
  async remove(k: string) {
    this.data.delete(k);
  }
  async keys() {
    // A copy, so a caller may remove keys while it walks the list.
    return [...this.data.keys()];
  }
}

export class FakeNetwork implements NetworkPort {
  /**
   * Read at each call, so a test can change the connection halfway through.
   */
  type: string | null = 'wifi';
  async connectionType() {
    return this.type;
  }
}

/** Answers calls from a queue of scripted replies, recording every request. */
export class FakeHttp implements HttpPort {
  requests: HttpRequestSpec[] = [];
  private handlers: ((req: HttpRequestSpec) => Promise<string> | string | undefined)[] = [];

  /** Adds a handler; the first handler that returns a body answers. */
  on(handler: (req: HttpRequestSpec) => Promise<string> | string | undefined): this {
    this.handlers.push(handler);
    return this;
  }

  /** Answers every request for `pathPart` with the JSON of `reply`. */
  reply(pathPart: string, reply: unknown): this {
    // Matches anywhere in the address: a reply for "List" also answers "/NewsList?page=2". Earlier
    // registrations win, so the narrower part has to be added first. The JSON is built per
    // request, so later changes to `reply` show up in later answers.
    return this.on((r) => (r.url.includes(pathPart) ? JSON.stringify(reply) : undefined));
  }

  /** A long list's reply is read in pieces of this many characters. */
  pieceSize = Infinity;
  /** A long list's reply breaks off with this failure after this many characters. */
  breakOff?: { after: number; failure: HttpFailure };

  async request(req: HttpRequestSpec): Promise<string> {
    // Recorded before a handler runs, so a request that fails is listed too.
    this.requests.push(req);
    for (const h of this.handlers) {
      // Handlers are awaited one after another. An empty string counts as an answer, since only
      // undefined passes the request on; a handler that throws ends the request with its own
      // error.
      const out = await h(req);
      if (out !== undefined) return out;
    }
    // A plain object with a status, not an Error, so `instanceof Error` is false for it.
    throw { status: 404, error: 'no fake reply for ' + req.url };
  }

  /** The reply read piece by piece as the browser's port reads it, a microtask between pieces (no timers, which tests may hold). */
  async requestList(req: HttpRequestSpec, early: EarlyRows): Promise<unknown> {
    const text = await this.request(req);
    const reader = new ListReplyReader();
    const end = this.breakOff ? Math.min(this.breakOff.after, text.length) : text.length;
    for (let k = 0; k < end; k += this.pieceSize) {
      const rows = reader.push(text.slice(k, Math.min(end, k + this.pieceSize)));
      if (rows.length) early(rows, reader.envelope);
      await Promise.resolve();
    }
    if (this.breakOff) throw this.breakOff.failure;
    return reader.end();
  }
}

export class FakePush implements PushPort {
  handlers?: PushHandlers;
  started?: { appId: string; senderId: string };
  /** Every set-up asked for, in order. */
  starts: { appId: string; senderId: string }[] = [];
  native = false;
  available() {
    return this.native;
  }
  async start(appId: string, senderId: string, handlers: PushHandlers) {
    // `started` holds only the latest set-up, while `starts` keeps them all.
    this.started = { appId, senderId };
    this.starts.push({ appId, senderId });
    this.handlers = handlers;
  }
  open(n: OpenedNotification) {
    // Does nothing until `start` has handed over the handlers.
    this.handlers?.opened(n);
  }
}

export class FakeDevice implements DevicePort {
  ios = false;
  exits = 0;
  calls: string[] = [];
  isNative() {
    // Stays false even when `ios` is set; the two answers are independent.
    return false;
  }
  isIOS() {
    return this.ios;
  }
  async ready() {}
  async styleStatusBarBlackOpaque() {
    this.calls.push('statusBar');
  }
  async hideSplash() {
    this.calls.push('hideSplash');
  }
  exitApp() {
    this.exits++;
  }
}

export class FakeBrowser implements BrowserPort {
  opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}

export class FakeShare implements SharePort {
  shared: ShareRequest[] = [];
  async share(r: ShareRequest) {
    this.shared.push(r);
  }
}

export class FakeMail implements MailPort {
  composed: MailRequest[] = [];
  /**
   * Kept apart from `composed`, so a test can tell which of the two ways a mail took.
   */
  mailto: string[] = [];
  async compose(r: MailRequest) {
    this.composed.push(r);
  }
  openMailto(link: string) {
    this.mailto.push(link);
  }
}

export class FakeFiles implements FilePort {
  downloads: { url: string; fileName: string; folder: string; mimeType: string }[] = [];
  async downloadAndOpen(url: string, fileName: string, folder: 'data' | 'documents' | 'external', mimeType: string) {
    this.downloads.push({ url, fileName, folder, mimeType });
  }
}

/**
 * The camera and the library: each take hands out the next scripted picture (a file address
 * with its size), or null for a cancel. A size of `undefined` is a file that cannot be resolved;
 * an Error is a size that cannot be read.
 */
export class FakePictures implements PicturePort {
  taken: PictureSource[] = [];
  /**
   * Not used up by a take: two takes without a change in between return the same address.
   */
  next: string | null = 'file:///pictures/photo-1.jpg';
  sizes = new Map<string, number | Error | undefined>([['file:///pictures/photo-1.jpg', 120000]]);
  async takePicture(source: PictureSource) {
    this.taken.push(source);
    return this.next;
  }
  async fileSize(uri: string) {
    const s = this.sizes.get(uri);
    // Thrown inside an async method, so the caller sees a rejected promise.
    if (s instanceof Error) throw s;
    // An address without an entry gives null just like an undefined size, but a size of 0 stays 0.
    return s ?? null;
  }
  shownAt(uri: string) {
    // The prefix lets a test tell the address for display from the file's own.
    return 'shown:' + uri;
  }
}

export interface Fakes {
  http: FakeHttp;
  store: FakeStore;
  network: FakeNetwork;
  push: FakePush;
  device: FakeDevice;
  browser: FakeBrowser;
  share: FakeShare;
  mail: FakeMail;
  files: FakeFiles;
  pictures: FakePictures;
}

export function makeFakes(store: Record<string, string> = {}): Fakes {
  return {
    http: new FakeHttp(),
    store: new FakeStore(store),
    network: new FakeNetwork(),
    push: new FakePush(),
    device: new FakeDevice(),
    browser: new FakeBrowser(),
    share: new FakeShare(),
    mail: new FakeMail(),
    files: new FakeFiles(),
    pictures: new FakePictures(),
  };
}

export function fakeProviders(f: Fakes): Provider[] {
  return [
    { provide: HTTP_PORT, useValue: f.http },
    { provide: KEY_VALUE_STORE, useValue: f.store },
    { provide: NETWORK_PORT, useValue: f.network },
    { provide: PUSH_PORT, useValue: f.push },
    { provide: DEVICE_PORT, useValue: f.device },
    { provide: BROWSER_PORT, useValue: f.browser },
    { provide: SHARE_PORT, useValue: f.share },
    { provide: MAIL_PORT, useValue: f.mail },
    { provide: FILE_PORT, useValue: f.files },
    { provide: PICTURE_PORT, useValue: f.pictures },
  ];
}
