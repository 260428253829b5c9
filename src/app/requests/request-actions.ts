import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ServerCall } from '../services/call/server-call';
import { go } from '../services/screen/navigation';
import { AppConfig } from '../services/state/app-constants';
import { helpAcceptance, ignoreRequest } from './requests.api';

/** What follows a successful accept or ignore: which list reloads, and the screen to return to. */
export interface ActionFollowUp {
  /** Sets the reload flag of the list that the action changed. */
  reload(): void;
  /** The list screen to open. */
  returnTo: string;
}

/** From the incoming list's request details: the incoming list reloads. */
export const BACK_TO_INCOMING: ActionFollowUp = {
  reload: () => (AppConfig.incomingListFlag = 0),
  returnTo: '/incoming-request',
};

/** From the timeline's request details: the timeline reloads. */
export const BACK_TO_TIMELINE: ActionFollowUp = {
  reload: () => (AppConfig.timelineListFlag = 0),
  returnTo: '/timeline',
};

/** "Willing To Help" and "Ignore" of a request: on "200" the server's message, then the follow-up. */
@Injectable({ providedIn: 'root' })
export class RequestActions {
  private nav = inject(NavController);
  private call = inject(ServerCall);

  accept(helpRequestId: unknown, then: ActionFollowUp): Promise<unknown> {
    return this.call.run(helpAcceptance(helpRequestId, { onSuccess: () => this.follow(then) }));
  }

  ignore(helpRequestId: unknown, then: ActionFollowUp): Promise<unknown> {
    return this.call.run(ignoreRequest(helpRequestId, { onSuccess: () => this.follow(then) }));
  }

  private follow(then: ActionFollowUp): void {
    then.reload();
    void go(this.nav, then.returnTo);
  }
}
