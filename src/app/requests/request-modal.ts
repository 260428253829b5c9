import { Directive, inject, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../services/call/api.service';
import { NetworkGate } from '../services/call/network-gate';
import { CallSpec, CallSteps, ServerCall } from '../services/call/server-call';
import { go } from '../services/screen/navigation';
import { AppConfig } from '../services/state/app-constants';
import { OneWrite } from '../services/call/one-write';

/** The "Submit " of both modals, with its trailing blank. */
export const SUBMIT_TEXT = 'Submit ';

/**
 * What the rating and the assistance modals of a request's details share: the properties the
 * opener hands in, the close, and the sending of their one request ("200": My Requests as the new
 * root; "450": the login; any other outcome keeps the modal open with what was entered).
 */
@Directive()
export abstract class RequestModal {
  protected gate = inject(NetworkGate);
  protected api = inject(ApiService);
  private modals = inject(ModalController);
  private nav = inject(NavController);
  private call = inject(ServerCall);

  /**
   * The request's id. Plain inputs: the modal controller assigns its properties directly.
   * (No member may be called `modal`: the controller assigns its own element under that name.)
   */
  @Input() helpId: unknown;
  /** A member's user id (the helper for a rating, the member himself for assistance). */
  @Input() userId: unknown;

  /** "Submit " of the modal: taken from its network check until its request has ended. */
  protected readonly writes = new OneWrite();
  /** While the request is out, "Submit " is disabled: a second tap after the indicator closed sends nothing. */
  readonly sending = this.writes.out;
  readonly submitText = SUBMIT_TEXT;

  constructor() {
    AppConfig.screenType = 1;
  }

  /** Closes without data (also the hardware back button's effect while the modal shows). */
  dismiss(): void {
    void this.modals.dismiss().catch(() => undefined);
  }

  /** Sends the modal's request. */
  protected async send(spec: (steps: CallSteps<unknown>) => CallSpec<unknown>): Promise<void> {
    await this.call.run(
      spec({
        onSuccess: () => {
          this.dismiss();
          void go(this.nav, '/my-request', undefined, true);
        },
        onExpired: () => this.dismiss(),
      }),
    );
  }
}
