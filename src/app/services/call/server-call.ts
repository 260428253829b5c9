import { inject, Injectable } from '@angular/core';
import { NavController } from '../platform/ionic';
import { go } from '../screen/navigation';
import { holdPage } from '../screen/page-settled';
import { AppConfig, ServerErrorAlert } from '../state/app-constants';
import { headersFor, HeaderSet } from './headers';
import { ApiService } from './api.service';
import { BusyIndicator, IndicatorForm } from './busy-indicator';
import { HTTP_PORT, HttpRequestSpec, MultipartFile } from '../platform/ports';
import { ApiReply, classifyParsed, classifyReply, ClassifiedReply } from './reply-rules';
import { SessionStore } from '../state/session.service';
export type { Records } from '../wire';

export type { HeaderSet } from './headers';

export interface CallSpec<D = unknown> {
  method: 'GET' | 'POST';
  /** Appended to the server's base URL; may carry its own query. */
  path: string;
  body?: unknown;
  /** A POST of a multipart form with this one file, in place of the JSON body. */
  multipart?: MultipartFile;
  headers: HeaderSet;
  indicator: IndicatorForm;
  /** Where the reply keeps its text (`msg` for the personal-data reply). */
  messageKey?: 'message' | 'msg';
  /** "450" is toasted like any other code and leads nowhere. */
  no450?: boolean;
  /** A reply without `status_code` and message goes to the other-code branch. */
  noJsonFormat?: boolean;
  /** Toast the reply's message, unchanged, on "200". */
  toastOn200?: boolean;
  /**
   * For a reply with a long list in `data.records`: its rows read so far, in the order they come,
   * handed on while the rest is still read, once the reply has said "200" before its list (the
   * loading indicator then closes). The success step still gets the whole reply; a reply that breaks
   * off later still takes the failure path. An exception thrown here takes the failure path.
   */
  early?(rows: unknown[]): void;
  /** The success step. An exception thrown here takes the failure path. */
  onSuccess(reply: ApiReply<D>): unknown;
  /** Extra branches by status code (e.g. "422"); the indicator is closed first, no toast. */
  onStatus?: Record<string, (reply: ApiReply<D>, message: string) => unknown>;
  /** Runs on every branch that is not success (broken envelope, other code, failure): a list sets its count to 0. */
  onError?(): void;
  /** Runs on "450" before the navigation to the login. */
  onExpired?(): void;
}

/** What a screen adds to an operation's description: its own success and error steps. */
export type CallSteps<D> = Pick<CallSpec<D>, 'onSuccess' | 'onError' | 'onStatus' | 'onExpired' | 'early'>;

/**
 * The one procedure by which every screen calls the server: the loading indicator, the
 * request with its header set, the reply rules and the failure toast. The network check
 * stands in front of it (`NetworkGate`).
 */
@Injectable({ providedIn: 'root' })
export class ServerCall {
  private http = inject(HTTP_PORT);
  private api = inject(ApiService);
  private busy = inject(BusyIndicator);
  private nav = inject(NavController);
  private session = inject(SessionStore);

  headersFor(set: HeaderSet): Promise<Record<string, string>> {
    return headersFor(set, this.session);
  }

  /**
   * Runs one call to its end; never rejects. Resolves to the branch taken. The call, its reply's
   * handling included, counts as the page's work under way (a first screen is there once its
   * replies have been handled).
   */
  run<D>(spec: CallSpec<D>): Promise<ClassifiedReply['kind'] | 'failure'> {
    return holdPage(this.runToEnd(spec));
  }

  private async runToEnd<D>(spec: CallSpec<D>): Promise<ClassifiedReply['kind'] | 'failure'> {
    const indicator = this.busy.show(spec.indicator);
    let reply: { text: string } | { parsed: unknown };
    try {
      const request: HttpRequestSpec = {
        method: spec.method,
        url: AppConfig.ApiUrl + spec.path,
        headers: await this.headersFor(spec.headers),
        body: spec.method === 'POST' && !spec.multipart ? (spec.body ?? {}) : undefined,
        multipart: spec.method === 'POST' ? spec.multipart : undefined,
      };
      const early = spec.early;
      if (early && this.http.requestList) {
        reply = {
          parsed: await this.http.requestList(request, (rows, envelope) => {
            if (classifyParsed(envelope, spec).kind !== 'success') return;
            indicator.close();
            early(rows);
          }),
        };
      } else reply = { text: await this.http.request(request) };
    } catch (failure) {
      return this.fail(spec, indicator, failure);
    }
    let r: ClassifiedReply;
    try {
      r = 'text' in reply ? classifyReply(reply.text, spec) : classifyParsed(reply.parsed, spec);
    } catch (e) {
      return this.fail(spec, indicator, e);
    }
    switch (r.kind) {
      case 'jsonFormat':
        this.api.presentToast(ServerErrorAlert.jsonFormat);
        indicator.close();
        spec.onError?.();
        return r.kind;
      case 'success':
        indicator.close();
        if (spec.toastOn200) this.api.presentToast(r.message);
        try {
          await spec.onSuccess(r.reply as ApiReply<D>);
        } catch (e) {
          return this.fail(spec, indicator, e);
        }
        return r.kind;
      case 'expired':
        this.api.presentToast(r.message);
        indicator.close();
        spec.onExpired?.();
        void go(this.nav, '/login', undefined, true);
        return r.kind;
      default: {
        const extra = spec.onStatus?.[String(r.reply.status_code).trim()];
        indicator.close();
        if (extra) {
          await extra(r.reply as ApiReply<D>, r.message);
          return r.kind;
        }
        this.api.presentToast(r.message);
        spec.onError?.();
        return r.kind;
      }
    }
  }

  private fail<D>(spec: CallSpec<D>, indicator: { close(): void }, failure: unknown): 'failure' {
    spec.onError?.();
    this.api.CustomExceptionHandle(failure);
    indicator.close();
    if (!(failure && typeof failure === 'object' && 'status' in failure)) console.error(failure);
    return 'failure';
  }
}
