import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * A screen's header: the back arrow (or the side-menu button) at the start, the title, and
 * whatever the screen puts at the end (content with slot="end"), or a modal's close icon. `share`
 * adds the share button that stays hidden and cannot be tapped.
 */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonMenuButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (start() === 'back') {
          <ion-buttons slot="start">
            <ion-button class="back" aria-label="Back" (click)="back.emit()"><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" /></ion-button>
          </ion-buttons>
        } @else if (start() === 'menu') {
          <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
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
  styles: `:host { display: contents; } .spacer { display: inline-block; width: 48px; }`,
})
export class ScreenHeaderComponent {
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
}
