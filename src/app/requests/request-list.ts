import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../services/call/api.service';
import { NetworkGate } from '../services/call/network-gate';
import { CallSpec, CallSteps, Records, ServerCall } from '../services/call/server-call';
import { formatAppDate } from '../services/screen/formatting';
import { InviteShare } from '../services/screen/invite-share';
import { go } from '../services/screen/navigation';
import { EntryReload, PagedList, pullRefresh, RefresherLike } from '../services/screen/paged-list';
import { AppConfig } from '../services/state/app-constants';

/**
 * A request list fetched whole (My Requests, incoming and accepted requests): the load with its
 * records-found toast, the pull-to-refresh on the list's own element, dates and the hidden share.
 */
export abstract class RequestListScreen<T> {
  protected nav = inject(NavController);
  protected gate = inject(NetworkGate);
  protected call = inject(ServerCall);
  private api = inject(ApiService);
  private invite = inject(InviteShare);

  abstract readonly list: PagedList<T>;
  /** The id of the list element whose own scroll offset the pull-to-refresh reads. */
  abstract readonly listId: string;
  readonly dateFormat = AppConfig.datetimeFormat;

  constructor() {
    AppConfig.screenType = 1;
  }

  /** The operation that lists the rows. */
  protected abstract listRequest(steps: CallSteps<Records<T[]>>): CallSpec<Records<T[]>>;

  readonly checknet = this.gate.wrap(() => this.GetMyList(this.list.begin()));

  /** Fetches the whole list and toasts how many rows it found (none for an empty list); only the latest load's reply fills it. */
  GetMyList(ticket: number): Promise<unknown> {
    return this.call.run(
      this.listRequest({
        onSuccess: (r) => {
          if (!this.list.accept(ticket, r.data?.records)) return;
          const count = this.list.orderListCount() ?? 0;
          if (count > 0) this.api.presentToast(count + ' records found');
        },
        onError: () => this.list.fail(ticket),
      }),
    );
  }

  /** Pull-to-refresh: reloads while the list is scrolled at most 60 px from its top. */
  doRefresh1(event: { target: unknown }): Promise<boolean> {
    return pullRefresh(event.target as RefresherLike, this.listId, () => {
      this.list.infiniteEnabled.set(true);
      void this.checknet();
    });
  }

  date(value: string | null | undefined): string {
    return formatAppDate(value, this.dateFormat);
  }

  share(): void {
    void this.invite.share();
  }
}

/**
 * The helper's two lists, incoming and accepted requests, which share `incomingListFlag`: an
 * instance loads on its first entry whatever the flag, later entries only while the flag is 0;
 * opening a row sets it to 1 (coming back keeps the rows), a pull-to-refresh to 0.
 */
export abstract class HelperRequestListScreen<T> extends RequestListScreen<T> {
  private readonly reload = new EntryReload(() => AppConfig.incomingListFlag);

  ionViewDidEnter(): void {
    if (this.reload.due()) void this.checknet();
  }

  override doRefresh1(event: { target: unknown }): Promise<boolean> {
    AppConfig.incomingListFlag = 0;
    return super.doRefresh1(event);
  }

  /** Opens a row's details; the list keeps its rows for the way back. */
  protected openRow(route: string, helpRequestId: unknown): void {
    AppConfig.incomingListFlag = 1;
    void go(this.nav, route, { help_request_id: helpRequestId });
  }
}
