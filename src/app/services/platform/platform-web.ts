import { Injectable } from '@angular/core';
import { RuntimeFlags } from '../state/app-constants';
import { readListReply } from './list-reader';
import {
  BrowserPort,
  DevicePort,
  DownloadFolder,
  EarlyRows,
  FilePort,
  HttpFailure,
  HttpPort,
  HttpRequestSpec,
  KeyValueStore,
  MailPort,
  MailRequest,
  MultipartFile,
  NetworkPort,
  PicturePort,
  PictureSource,
  PushHandlers,
  PushPort,
  SharePort,
  ShareRequest,
} from './ports';

/** Records what the web stand-ins of native facilities were asked to do (read by the browser tests). */
export function recordWebCall(kind: string, detail: unknown): void {
  if (!RuntimeFlags.testHooks) return;
  const w = window as unknown as { __appCalls?: { kind: string; detail: unknown }[] };
  (w.__appCalls ??= []).push({ kind, detail });
}

/**
 * HTTP through the browser: the reply body as text; a long list's reply is read as it arrives, its
 * first rows handed on while the rest is still coming.
 */
@Injectable()
export class WebHttpPort implements HttpPort {
  async request(spec: HttpRequestSpec): Promise<string> {
    const res = await send(spec);
    const text = await bodyText(res);
    if (!res.ok) throw errorStatus(res, text);
    return text;
  }

  async requestList(spec: HttpRequestSpec, early: EarlyRows): Promise<unknown> {
    const res = await send(spec);
    if (!res.ok || !res.body) {
      const text = await bodyText(res);
      if (!res.ok) throw errorStatus(res, text);
      return readListReply([text], early);
    }
    return readListReply(decoded(res, res.body), early);
  }
}

async function send(spec: HttpRequestSpec): Promise<Response> {
  try {
    const init: RequestInit = { method: spec.method, headers: { Accept: 'application/json, text/plain, */*', ...spec.headers } };
    if (spec.method === 'POST') {
      if (spec.multipart) init.body = await multipartForm(spec.multipart);
      else {
        init.body = JSON.stringify(spec.body ?? {});
        (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
      }
    }
    return await fetch(spec.url, init);
  } catch (e) {
    throw toFailure(e);
  }
}

async function bodyText(res: Response): Promise<string> {
  try {
    return await res.text();
  } catch (e) {
    throw readFailure(res, e);
  }
}

/** A reply whose body broke off while it was read. */
function readFailure(res: Response, e: unknown): HttpFailure {
  return { status: res.status, error: e instanceof Error ? e.message : String(e) };
}

function errorStatus(res: Response, text: string): HttpFailure {
  return { status: res.status, error: text || `HTTP ${res.status} ${res.statusText}`.trim() };
}

/** The body's text as it arrives; a body that breaks off ends in an `HttpFailure`, one left unread is cancelled. */
async function* decoded(res: Response, body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let ended = false;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (e) {
        ended = true;
        throw readFailure(res, e);
      }
      if (chunk.done) break;
      const text = decoder.decode(chunk.value, { stream: true });
      if (text) yield text;
    }
    ended = true;
    const rest = decoder.decode();
    if (rest) yield rest;
  } finally {
    if (!ended) void reader.cancel().catch(() => undefined);
  }
}

/** A form with the one file part; the browser names the part's file and sets the boundary. */
async function multipartForm(part: MultipartFile): Promise<FormData> {
  const file = await (await fetch(part.fileUri)).blob();
  const form = new FormData();
  form.append(part.field, new Blob([file], { type: part.contentType }));
  return form;
}

/** A request that got no answer (the server could not be reached, or the request was refused by the browser). */
export function toFailure(e: unknown): HttpFailure {
  const detail = e instanceof Error ? e.message : String(e);
  return { status: 0, error: detail ? `The server could not be reached (${detail}).` : 'The server could not be reached.' };
}

export class LocalStorageStore implements KeyValueStore {
  private prefix = 'app:';
  async get(key: string) {
    return localStorage.getItem(this.prefix + key);
  }
  async set(key: string, value: string) {
    localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string) {
    localStorage.removeItem(this.prefix + key);
  }
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

export class WebNetworkPort implements NetworkPort {
  async connectionType() {
    return navigator.onLine ? 'wifi' : 'none';
  }
}

/**
 * No push messages off a device. With the test hooks on, a page event stands in for an
 * opened notification so that the browser tests can drive the routing.
 */
export class WebPushPort implements PushPort {
  available() {
    return false;
  }
  async start(_appId: string, _senderId: string, handlers: PushHandlers) {
    if (!RuntimeFlags.testHooks) return;
    window.addEventListener('app:push-opened', (e) => handlers.opened((e as CustomEvent).detail));
  }
}

export class WebDevicePort implements DevicePort {
  isNative() {
    return false;
  }
  isIOS() {
    return false;
  }
  async ready() {}
  async styleStatusBarBlackOpaque() {}
  async hideSplash() {}
  exitApp() {
    recordWebCall('exitApp', null);
    console.info('The app would close here.');
  }
}

export class WebBrowserPort implements BrowserPort {
  async open(url: string) {
    recordWebCall('browser', url);
    window.open(url, '_blank', 'noopener');
  }
}

export class WebSharePort implements SharePort {
  async share(req: ShareRequest) {
    recordWebCall('share', req);
    if (navigator.share) await navigator.share({ text: req.text, url: req.url });
  }
}

export class WebMailPort implements MailPort {
  async compose(req: MailRequest) {
    recordWebCall('mail', req);
    const q = new URLSearchParams({ subject: req.subject, body: req.body });
    window.location.href = `mailto:${req.to.map(encodeURIComponent).join(',')}?${q.toString().replace(/\+/g, '%20')}`;
  }
  openMailto(link: string) {
    recordWebCall('mailto', link);
    const w = window.open(link, '_blank');
    if (!w) window.location.href = link;
  }
}

/** In a browser a downloaded PDF simply opens in a new tab. */
export class WebFilePort implements FilePort {
  async downloadAndOpen(url: string, fileName: string, folder: DownloadFolder, mimeType: string) {
    recordWebCall('download', { url, fileName, folder, mimeType });
    window.open(url, '_blank', 'noopener');
  }
}

/**
 * In a browser both sources are a file picker (the camera one asks for the device's camera where
 * there is one); the picked file gets an address of its own until the next pick.
 */
export class WebPicturePort implements PicturePort {
  private picked = new Map<string, File>();

  takePicture(source: PictureSource): Promise<string | null> {
    recordWebCall('picture', { source });
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = (uri: string | null) => {
        input.remove();
        resolve(uri);
      };
      input.addEventListener('cancel', () => done(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return done(null);
          for (const old of this.picked.keys()) URL.revokeObjectURL(old);
          this.picked.clear();
          const uri = URL.createObjectURL(file);
          this.picked.set(uri, file);
          done(uri);
        },
        { once: true },
      );
      document.body.appendChild(input);
      input.click();
    });
  }

  async fileSize(fileUri: string): Promise<number | null> {
    return this.picked.get(fileUri)?.size ?? null;
  }

  shownAt(fileUri: string): string {
    return fileUri;
  }
}
