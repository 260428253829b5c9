import { inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AppConfig, ProfileFlags } from '../../services/state/app-constants';
import { NetworkGate } from '../../services/call/network-gate';
import { pullRefresh, RefresherLike } from '../../services/screen/paged-list';
import { ApiReply } from '../../services/call/reply-rules';
import { CallSpec, ServerCall } from '../../services/call/server-call';
import { HelpType } from '../help-records';

/** The element ids of the kinds and the sub-kinds lists, read by pull-to-refresh. */
export const HELP_LIST_ID = 'helpList';
export const SUB_HELP_LIST_ID = 'subHelpList';

/**
 * A list of kinds (or sub-kinds) of help, fetched whole and shown whole.
 * Entering reloads unless the request text's back button asked to keep the rows (`newFlag` 1).
 */
export abstract class HelpKindList {
  protected nav = inject(NavController);
  protected gate = inject(NetworkGate);
  protected call = inject(ServerCall);

  /** The rows of the latest reply. */
  readonly helpList = signal<HelpType[]>([]);
  /** Their number; undefined before the first reply, 0 after a failed load. */
  readonly helpCount = signal<number | undefined>(undefined);
  /**
   * The element id of this screen's own list: the kinds screen stays in the page beneath the
   * sub-kinds screen, so the two lists need ids of their own.
   */
  abstract readonly listId: string;

  private loads = 0;

  constructor() {
    AppConfig.screenType = 1;
    ProfileFlags.newFlag = 0;
  }

  /** The server operation that lists the rows. */
  protected abstract listRequest(): Pick<CallSpec, 'method' | 'path' | 'body'>;

  ionViewDidEnter(): void {
    if (Number(ProfileFlags.newFlag) === 0) void this.checknet();
    else ProfileFlags.newFlag = 0;
  }

  checknet(): Promise<boolean> {
    return this.gate.run(
      () => void this.GetHelpList(),
      () => this.checknet(),
    );
  }

  /** Loads the rows; the current rows stay until the reply. Only the latest load's reply counts. */
  GetHelpList(): Promise<unknown> {
    const ticket = ++this.loads;
    return this.call.run({
      ...this.listRequest(),
      headers: 'session',
      indicator: 'list',
      onSuccess: (r: ApiReply) => {
        if (ticket !== this.loads) return;
        const records = r.data?.records;
        if (!Array.isArray(records)) throw new Error('The reply has no list of records.');
        this.helpList.set(records);
        this.helpCount.set(records.length);
      },
      onError: () => {
        if (ticket === this.loads) this.helpCount.set(0);
      },
    });
  }

  doRefresh(event: { target: unknown }): Promise<boolean> {
    return pullRefresh(event.target as RefresherLike, this.listId, () => void this.checknet());
  }

  abstract saveHelp(item: HelpType): void;
}
