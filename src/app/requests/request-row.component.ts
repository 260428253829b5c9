import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { textPreview } from '../services/screen/formatting';

/**
 * One row of a request list: the kind of help as its heading, the request text cut to a preview,
 * "Req Id : " with the number followed by the list's own marks (the row's content), and the arrow.
 */
@Component({
  selector: 'app-request-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel],
  template: `
    <ion-item button="true" detail="false" class="request-row">
      <ion-label class="ion-text-wrap">
        <h2 class="help-name">{{ heading() }}</h2>
        <p class="request-text">{{ preview(text()) }}</p>
        <p class="request-id">Req Id : {{ number() }} <ng-content /></p>
      </ion-label>
      <img slot="end" class="row-arrow" src="assets/imgs/right_arrow.png" alt="" />
    </ion-item>
  `,
  styles: `:host { display: block; } .help-name { font-weight: 600; } .request-id { font-size: 0.85rem; }`,
})
export class RequestRowComponent {
  readonly heading = input<string | null | undefined>('');
  readonly text = input<string | null | undefined>('');
  readonly number = input<string | number | null | undefined>('');
  readonly preview = textPreview;
}
