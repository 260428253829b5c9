import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig, ProfileFlags } from '../../services/state/app-constants';
import { NetworkGate } from '../../services/call/network-gate';
import { PagedList, pullRefresh, RefresherLike } from '../../services/screen/paged-list';
import { CallSpec, CallSteps, Records, ServerCall } from '../../services/call/server-call';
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

  /** Every row shows at once; a reload leaves the rows on screen until its reply. */
  readonly list = new PagedList<HelpType>(Number.POSITIVE_INFINITY, { keepRows: true });
  /** The rows of the latest reply. */
  readonly helpList = this.list.orderList;
  /** Their number; undefined before the first reply, 0 after a failed load. */
  readonly helpCount = this.list.orderListCount;
  /**
   * The element id of this screen's own list: the kinds screen stays in the page beneath the
   * sub-kinds screen, so the two lists need ids of their own.
   */
  abstract readonly listId: string;

  constructor() {
    AppConfig.screenType = 1;
    ProfileFlags.newFlag = 0;
  }

  /** The server operation that lists the rows. */
  protected abstract listRequest(steps: CallSteps<Records<HelpType[]>>): CallSpec<Records<HelpType[]>>;

  ionViewDidEnter(): void {
    if (Number(ProfileFlags.newFlag) === 0) void this.checknet();
    else ProfileFlags.newFlag = 0;
  }

  readonly checknet = this.gate.wrap(() => this.GetHelpList());

  /** Loads the rows; the current rows stay until the reply. Only the latest load's reply counts. */
  GetHelpList(): Promise<unknown> {
    const ticket = this.list.begin();
    return this.call.run(
      this.listRequest({
        onSuccess: (r) => void this.list.accept(ticket, r.data?.records),
        onError: () => this.list.fail(ticket),
      }),
    );
  }

  doRefresh(event: { target: unknown }): Promise<boolean> {
    return pullRefresh(event.target as RefresherLike, this.listId, () => void this.checknet());
  }

  abstract saveHelp(item: HelpType): void;
}
