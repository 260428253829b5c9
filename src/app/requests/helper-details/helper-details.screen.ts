/*
 * Shows one helper's card and the requests he accepted, both loaded for the user id found in the
 * navigation state. Opening the screen and pulling to refresh both run checknet1, which waits for
 * the card load and then goes on to the list load. Replies end up in signals and in a PagedList,
 * from which the view is drawn. Each list load carries a ticket from list.begin, which ties its
 * reply or failure to that load.
 */
import { NameCasePipe } from '../../services/screen/name-case.pipe';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { sameCode } from '../../services/call/reply-rules';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { formatAppDate, textPreview } from '../../services/screen/formatting';
import { ListFrameComponent } from '../../services/screen/list-frame.component';
import { go, navigationState } from '../../services/screen/navigation';
import { InfiniteScrollLike, PagedList, pullRefresh, RefresherLike } from '../../services/screen/paged-list';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { ratingOf, StarRatingComponent } from '../../services/screen/star-rating.component';
import { AppConfig, ListPageSizes } from '../../services/state/app-constants';
import { BLANK_AVATAR } from '../../profile/profile-record';
import { HelperAcceptedItem, HelperProfile, isAccepted, latestFirst } from '../help-records';
import { helpAcceptedByHelper, helperDetails } from '../requests.api';

/** The id of the list element whose own scroll offset the pull-to-refresh reads. */
export const HELPER_LIST_ID = 'acceptedhelpList';

/** A helper's card with his average stars, and the requests he accepted, the latest acceptance first. */
@Component({
  selector: 'app-helper-details',
  templateUrl: './helper-details.screen.html',
  styleUrl: './helper-details.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ListFrameComponent, IonList, IonItem, StarRatingComponent, NameCasePipe],
})
export class HelperDetailsScreen implements OnInit {
  private nav = inject(NavController);
  /**
   * Has to be initialised above checknet1 and checknet2, whose field initialisers already call
   * gate.wrap.
   */
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);

  /**
   * inject works only in an injection context such as a field initialiser. Fields are set from top
   * to bottom, so this one must stay above the two that read it.
   */
  private readonly state = navigationState(inject(Router));
  /** The helper's user id, sent as `userid` by both loads. */
  readonly user_Id: unknown = this.state?.['user_id'];
  /** 1 when opened from the timeline, 2 from the timeline's request details: where `back` leads. */
  readonly screen_Id: unknown = this.state?.['scrren_Id'];

  /**
   * This and the signals below hold placeholders until fill succeeds; a failed first load leaves
   * them as they are.
   */
  readonly ProfileImageDefault = signal(AppConfig.UserPlusIcon);
  readonly firstName = signal('');
  readonly mobileNo = signal<string | number>('');
  readonly Helper_location = signal('');
  readonly Average_rating = signal<HelperProfile['Average_rating']>(null);
  /** Kept from the card, not shown. */
  userid: unknown;
  lastName: unknown;
  locationId: unknown;
  emailId: unknown;

  /**
   * The list orders each reply itself by acceptance date; rows without a date come last.
   */
  readonly list = new PagedList<HelperAcceptedItem>(ListPageSizes.HELPERLIST, { sort: latestFirst((r) => r.acceptedDate) });
  readonly listId = HELPER_LIST_ID;
  readonly preview = textPreview;
  readonly accepted = isAccepted;
  /**
   * Reads the signal on each call, so the stars follow a refreshed card. An average of 0, "0", ""
   * or null gives false.
   */
  readonly rated = () => ratingOf(this.Average_rating()) !== null;

  constructor() {
    AppConfig.screenType = 1;
  }

  ngOnInit(): void {
    void this.checknet1();
  }

  /** The card, then (whatever its outcome) the list. */
  readonly checknet1 = this.gate.wrap(async () => {
    await this.geHelpertDetails();
    // checknet2 is assigned further down, but it is looked up only when this function runs, after
    // construction. It passes through the gate again, so the network is checked anew before the
    // list load.
    await this.checknet2();
  });

  geHelpertDetails(): Promise<unknown> {
    // Only the first record is used. The optional chaining turns missing data or an empty array
    // into undefined, which fill rejects.
    return this.call.run(helperDetails(this.user_Id, { onSuccess: (r) => this.fill(r.data?.records?.[0]) }));
  }

  /**
   * Throws before it writes anything when the record is unusable, so a bad reply never leaves a
   * half-filled card.
   */
  private fill(rec: HelperProfile | undefined): void {
    if (!rec || typeof rec !== 'object' || !rec.Helper_details) throw new Error('The reply has no helper record.');
    const h = rec.Helper_details;
    this.userid = h.userid;
    this.lastName = h.lastName;
    this.locationId = h.locationId;
    this.emailId = h.emailId;
    this.firstName.set(h.firstName ?? '');
    this.mobileNo.set(h.mobileNo ?? '');
    this.Helper_location.set(rec.Helper_location ?? '');
    // Only null and undefined become null here; a 0 is kept and is left for rated to judge.
    this.Average_rating.set(rec.Average_rating ?? null);
    // Uses || so that an empty string, not just null, also gives the blank avatar.
    this.ProfileImageDefault.set(rec.Helper_image || BLANK_AVATAR);
  }

  /**
   * begin is called inside the wrapped function, so a ticket is taken only when the gate lets the
   * load run.
   */
  readonly checknet2 = this.gate.wrap(() => this.acceptedHelpList(this.list.begin()));

  acceptedHelpList(ticket: number): Promise<unknown> {
    return this.call.run(
      helpAcceptedByHelper(this.user_Id, {
        onSuccess: (r) => void this.list.accept(ticket, r.data?.records),
        onError: () => this.list.fail(ticket),
      }),
    );
  }

  /**
   * Starts from checknet1, so the card is reloaded as well. The callback returns nothing, so the
   * resulting promise does not tell how the loads ended.
   */
  doRefresh1(event: { target: unknown }): Promise<boolean> {
    return pullRefresh(event.target as RefresherLike, HELPER_LIST_ID, () => void this.checknet1());
  }

  /**
   * Shows more of the rows already held, without a request.
   */
  doInfinite(event: { target: unknown }): Promise<void> {
    return this.list.doInfinite(event.target as InfiniteScrollLike);
  }

  acceptedHelpRequests(helpRequestId: HelperAcceptedItem['help_request_id']): void {
    void go(this.nav, 'accepted-help-request-details', { Help_id: helpRequestId });
  }

  /**
   * Only a match with 1 leads to the timeline; anything else takes the second route, so 2 is not
   * tested for.
   */
  back(): void {
    void go(this.nav, sameCode(this.screen_Id, 1) ? 'timeline' : 'timeline-help-details');
  }

  /**
   * For example "2021-11-20 09:05:00" is shown as 20-Nov-2021 - 09:05.
   */
  date(value: string | null): string {
    return formatAppDate(value, AppConfig.datetimeFormat);
  }
}
