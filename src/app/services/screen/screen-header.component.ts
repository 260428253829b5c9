import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../platform/ionic';
import arrowBackIcon from 'ionicons/dist/svg/arrow-back.svg' with { type: 'text' };
import closeIcon from 'ionicons/dist/svg/close.svg' with { type: 'text' };
import shareSocialIcon from 'ionicons/dist/svg/share-social.svg' with { type: 'text' };
import { registerIcons } from './icons';

// the icons this file shows, by the names its template uses
registerIcons({ 'arrow-back': arrowBackIcon, close: closeIcon, 'md-share': shareSocialIcon });

/**
 * A screen's header: the back arrow (or the side-menu button) at the start, the title, and
 * whatever the screen puts at the end (content with slot="end"), or a modal's close icon. `share`
 * adds the share button that stays hidden and cannot be tapped.
 */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle],
  // icons are plain elements: their code comes after the first screen (see registerIcons)
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (start() === 'back') {
          <ion-buttons slot="start">
            <ion-button class="back" aria-label="Back" (click)="back.emit()"><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" /></ion-button>
          </ion-buttons>
        } @else if (start() === 'menu') {
          <ion-buttons slot="start">
            <ion-button class="menu-button" aria-label="Menu" (pointerdown)="prepareMenu()" (focus)="prepareMenu()" (click)="toggleMenu()">
              <svg class="menu-icon" slot="icon-only" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M3 12h18M3 18h18" /></svg>
            </ion-button>
          </ion-buttons>
        }
        @if (title() !== null) {
          <ion-title [class]="titleClass()">{{ title() }}</ion-title>
        }
        <ng-content />
        @if (closable()) {
          <ion-buttons slot="end">
            <ion-button class="close" aria-label="Close" (click)="closed.emit()"><ion-icon slot="icon-only" name="close" aria-hidden="true" /></ion-button>
          </ion-buttons>
        }
        @if (balanced()) {
          <ion-buttons slot="end"><span class="spacer" aria-hidden="true"></span></ion-buttons>
        }
        @if (share()) {
          <ion-buttons slot="end" class="hidden-share" aria-hidden="true">
            <ion-button disabled="true" tabindex="-1"><ion-icon slot="icon-only" name="md-share" aria-hidden="true" /></ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host { display: contents; }
    .spacer { display: inline-block; width: 48px; }
    .menu-button { --padding-start: 12px; --padding-end: 12px; width: 48px; height: 48px; --border-radius: 50%; margin: 0; }
    .menu-icon { width: 24px; height: 24px; fill: none; stroke: currentColor; stroke-width: 2; stroke-linecap: round; }
  `,
})
export class ScreenHeaderComponent {
  private menus = inject(MenuController);

  readonly title = input<string | null>(null);
  readonly titleClass = input('');
  /** What the start of the header holds. */
  readonly start = input<'back' | 'menu' | 'none'>('back');
  readonly share = input(false);
  /** An empty end as wide as the back arrow, so that a centred title stands in the middle. */
  readonly balanced = input(false);
  readonly back = output<void>();
  /** A close icon at the end (a modal's), which emits `closed`. */
  readonly closable = input(false);
  readonly closed = output<void>();

  /** A press on (or the focus of) the menu button: the menus' code comes before the tap ends. */
  prepareMenu(): void {
    this.menus.prepare();
  }

  /** The side-menu button: opens or closes the enabled menu. */
  toggleMenu(): void {
    void this.menus.toggle();
  }
}
