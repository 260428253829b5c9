import { InjectionToken } from '@angular/core';

/** A failed server call as the HTTP layer reports it. */
export interface HttpFailure {
  /** The HTTP status, 0 when no answer came. */
  status: number;
  /** The reply body, or a description of the transport failure. */
  error: string;
}

/** The one file part of a multipart form: its field name, the local file's address and its content type. */
export interface MultipartFile {
  field: string;
  fileUri: string;
  contentType: string;
}

export interface HttpRequestSpec {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A JSON body (POST only). */
  body?: unknown;
  /** A multipart form holding this one file, sent whole in place of a JSON body (POST only). */
  multipart?: MultipartFile;
}

/** The rows of a long list read so far, with the reply's fields before the list (its records empty). */
export type EarlyRows = (rows: unknown[], envelope: unknown) => void;

/** The HTTP layer: resolves to the reply body as text; rejects with an `HttpFailure`. */
export interface HttpPort {
  request(spec: HttpRequestSpec): Promise<string>;
  /**
   * The same call for a reply whose `data.records` is a long list: resolves to the reply parsed (what
   * JSON.parse makes of `request`'s text), and meanwhile hands `early` the list's rows in batches, in
   * the order they come, each batch in a task of its own, so that no task grows with the list's
   * length. Rejects as `request` does, and with the parse's error when the body is not JSON.
   */
  requestList?(spec: HttpRequestSpec, early: EarlyRows): Promise<unknown>;
}

/** The persistent key-value store. Values are texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The network state: the connection type, "none" when offline. */
export interface NetworkPort {
  connectionType(): Promise<string | null | undefined>;
}

/** What an opened push notification carries. */
export interface OpenedNotification {
  actionID?: string | null;
  additionalData?: Record<string, unknown> | null;
}

export interface PushHandlers {
  opened(notification: OpenedNotification): void;
  deviceId(id: string): void;
}

/** The push-messaging service. */
export interface PushPort {
  /** True on a device, where push messages can be set up. */
  available(): boolean;
  start(appId: string, senderId: string, handlers: PushHandlers): Promise<void>;
}

/** The device: platform, ready signal, status bar, splash screen, leaving the app. */
export interface DevicePort {
  isNative(): boolean;
  isIOS(): boolean;
  ready(): Promise<void>;
  styleStatusBarBlackOpaque(): Promise<void>;
  hideSplash(): Promise<void>;
  exitApp(): void;
}

export interface BrowserPort {
  open(url: string): Promise<void>;
}

export interface ShareRequest {
  text: string;
  url?: string;
}

export interface SharePort {
  share(req: ShareRequest): Promise<void>;
}

export interface MailRequest {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface MailPort {
  /** The e-mail composer (every platform but iPhone). */
  compose(req: MailRequest): Promise<void>;
  /** Hands a mailto link to the mail app (iPhone). */
  openMailto(link: string): void;
}

/** Where a downloaded file goes. */
export type DownloadFolder = 'data' | 'documents' | 'external';

/** Downloads a file and opens it in the phone's viewer. */
export interface FilePort {
  downloadAndOpen(url: string, fileName: string, folder: DownloadFolder, mimeType: string): Promise<void>;
}

/** Where a picture comes from. */
export type PictureSource = 'library' | 'camera';

/** The camera and the photo library: one JPEG picture as a local file, and that file's size. */
export interface PicturePort {
  /**
   * One still JPEG (quality 50, orientation corrected, not saved to the album, no editing step)
   * from the camera or the library, as a local file address; null when the member cancels or the
   * facility fails.
   */
  takePicture(source: PictureSource): Promise<string | null>;
  /** The file's size in bytes; null when the file cannot be resolved; rejects when its size cannot be read. */
  fileSize(fileUri: string): Promise<number | null>;
  /** The address at which the web view shows the local file. */
  shownAt(fileUri: string): string;
}

export const HTTP_PORT = new InjectionToken<HttpPort>('HttpPort');
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
export const NETWORK_PORT = new InjectionToken<NetworkPort>('NetworkPort');
export const PUSH_PORT = new InjectionToken<PushPort>('PushPort');
export const DEVICE_PORT = new InjectionToken<DevicePort>('DevicePort');
export const BROWSER_PORT = new InjectionToken<BrowserPort>('BrowserPort');
export const SHARE_PORT = new InjectionToken<SharePort>('SharePort');
export const MAIL_PORT = new InjectionToken<MailPort>('MailPort');
export const FILE_PORT = new InjectionToken<FilePort>('FilePort');
export const PICTURE_PORT = new InjectionToken<PicturePort>('PicturePort');
