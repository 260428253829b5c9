/*
 * Lists the sub-kinds of one kind of help and hands the tapped one to the save-help route. The
 * kind comes from the navigation state; its id goes out with each load, while HelpKindList does
 * the loading, reloading and refreshing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { CallSteps, Records } from '../../services/call/server-call';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { subTypesOfHelp } from '../requests.api';
import { HelpType } from '../help-records';
import { HelpKindRowsComponent } from '../new-request/help-kind-rows.component';
import { HelpKindList, SUB_HELP_LIST_ID } from '../new-request/help-kind-list';
import { go, navigationState } from '../../services/screen/navigation';

/** The second step of a new request: pick a sub-kind of the chosen kind. */
@Component({
  selector: 'app-my-subrequest',
  templateUrl: './my-subrequest.screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, HelpKindRowsComponent],
})
export class MySubrequestScreen extends HelpKindList {
  /** The kind whose sub-kinds are listed, as the kinds screen handed it on. */
  readonly item: HelpType | undefined;
  readonly helpid: HelpType['mi_help_id'] | undefined;
  readonly listId = SUB_HELP_LIST_ID;

  constructor() {
    super();
    // Read once while building: inject needs the construction context, and a later navigation
    // carries another state. Without an item both fields stay undefined.
    this.item = navigationState(inject(Router))?.['item'] as HelpType | undefined;
    this.helpid = this.item?.mi_help_id;
  }

  protected listRequest(steps: CallSteps<Records<HelpType[]>>) {
    return subTypesOfHelp(this.helpid, steps);
  }

  saveHelp(item: HelpType): void {
    void go(this.nav, 'save-help', { item });
  }

  /**
   * Leaves `newFlag` untouched at 0, so the kinds screen reloads when entered.
   */
  back(): void {
    void go(this.nav, 'new-request');
  }
}
