/*
 * Shows a fixed row of tab buttons as a footer and opens the matching screen on a tap. Loading the
 * module registers the icons, so the names in `tabs` must match the names registered here. The
 * host screen passes in which tab to mark; the component keeps no selection of its own, so a tap
 * alone does not move the mark.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { go } from './navigation';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import addCircleOutlineIcon from 'ionicons/dist/svg/add-circle-outline.svg' with { type: 'text' };
import checkboxOutlineIcon from 'ionicons/dist/svg/checkbox-outline.svg' with { type: 'text' };
import contractIcon from 'ionicons/dist/svg/contract.svg' with { type: 'text' };
import listIcon from 'ionicons/dist/svg/list.svg' with { type: 'text' };
import { registerIcons } from './icons';

// the icons this file shows, by the names its template uses
registerIcons({ 'add-circle-outline': addCircleOutlineIcon, 'checkbox-outline': checkboxOutlineIcon, contract: contractIcon, list: listIcon });

/**
 * Null marks no tab, for a screen that shows the bar without being one of its targets.
 */
export type RequestTab = 'my-request' | 'new-request' | 'accepted-request' | 'incoming-request' | null;

interface TabDef {
  /**
   * One value with several uses: the loop's track key, the match against `marked`, the
   * `data-opens` attribute and the path to open. It must therefore be unique among the tabs.
   */
  route: Exclude<RequestTab, null>;
  label: string;
  icon: string;
}

/** The footer of four request tabs; the list screens mark their own. */
@Component({
  selector: 'app-request-tab-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonIcon],
  template: `
    <ion-footer>
      <ion-toolbar>
        <nav class="tabs">
          @for (t of tabs; track t.route) {
            <button type="button" class="tab" [class.marked]="marked() === t.route" [attr.aria-current]="marked() === t.route ? 'page' : null" [attr.data-opens]="t.route" (click)="open(t.route)">
              <ion-icon [name]="t.icon" aria-hidden="true" />
              <span>{{ t.label }}</span>
            </button>
          }
        </nav>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .tabs { display: flex; }
    .tab { flex: 1; display: flex; flex-direction: column; align-items: center; gap: 2px; padding: 6px 2px;
      background: none; border: 0; font-size: 11px; color: var(--ion-color-medium, #666); cursor: pointer; }
    .tab ion-icon { font-size: 22px; }
    .tab.marked { color: var(--ion-color-primary); font-weight: 600; }
  `,
})
export class RequestTabBarComponent {
  private nav = inject(NavController);
  readonly marked = input<RequestTab>(null);

  /**
   * The array's order is the order on screen.
   */
  readonly tabs: TabDef[] = [
    { route: 'my-request', label: 'My Requests', icon: 'list' },
    { route: 'new-request', label: 'New Request', icon: 'add-circle-outline' },
    { route: 'accepted-request', label: 'Accepted Request', icon: 'checkbox-outline' },
    { route: 'incoming-request', label: 'Incoming Requests', icon: 'contract' },
  ];

  /**
   * Prefixes the slash, so `my-request` opens `/my-request`. The marked tab is not treated apart:
   * tapping it navigates too.
   */
  open(route: string): void {
    void go(this.nav, '/' + route);
  }
}
