import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ApiService } from '../../services/call/api.service';
import { AppConfig } from '../../services/state/app-constants';
import searchIcon from 'ionicons/dist/svg/search.svg' with { type: 'text' };
import { registerIcons } from '../../services/screen/icons';

// the icons this file shows, by the names its template uses
registerIcons({ search: searchIcon });

/** The media filter's choices, in the order they are offered. */
export const NEWS_FILTER_CHOICES = [
  { label: 'ALL', value: '-1' },
  { label: 'TEXT MEDIA', value: '0' },
  { label: 'IMAGE MEDIA', value: '1' },
  { label: 'VIDEO MEDIA', value: '2' },
  { label: 'PDF MEDIA', value: '3' },
] as const;

export const NoFilterChosen = 'Please select Filter Type';

/**
 * The news room's media filter. The choice goes back through `AppConfig.filtervalue`
 * (set by " Search"); closing it any other way leaves that value as it was.
 */
@Component({
  selector: 'app-newsfilters',
  templateUrl: './newsfilters.popover.html',
  styleUrl: './newsfilters.popover.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRadioGroup, IonItem, IonRadio, IonButton, IonIcon],
})
export class NewsfiltersPopover {
  private popovers = inject(PopoverController);
  private api = inject(ApiService);

  readonly choices = NEWS_FILTER_CHOICES;
  /** The radio shown as selected when the popover opens. */
  readonly reqstatus: string = AppConfig.filtervalue ?? '';
  /** The choice made in this opening: the radio last reported as selected. */
  filtervalue = '';

  reqstatusChange(value: unknown): void {
    this.filtervalue = value === null || value === undefined ? '' : String(value);
  }

  searchNews(): void {
    if (!this.filtervalue) {
      this.api.presentToast(NoFilterChosen);
      return;
    }
    AppConfig.filtervalue = this.filtervalue;
    void this.popovers.dismiss();
  }
}
