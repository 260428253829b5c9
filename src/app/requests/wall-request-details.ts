import { inject, Injectable, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ServerCall } from '../services/call/server-call';
import { navigationState } from '../services/screen/navigation';
import { ratingOf } from '../services/screen/star-rating.component';
import { AppConfig } from '../services/state/app-constants';
import { BLANK_AVATAR } from '../profile/profile-record';
import { isComplete, WallRequest } from './help-records';
import { wallDetailsById } from './requests.api';

/**
 * One request of the timeline, as its details screens show it: loaded by the id that the navigation
 * to the screen carried (`Help_id`) and kept in signals. Each details screen provides its own.
 */
@Injectable()
export class WallRequestDetails {
  private call = inject(ServerCall);

  /** The request's id from the navigation state, read when the screen is created; the empty text when it has none. */
  readonly helpId: unknown = navigationState(inject(Router))?.['Help_id'] ?? '';

  /** The requester's picture: a placeholder until the reply, then his own or the blank avatar. */
  readonly ProfileImageDefault = signal(AppConfig.UserPlusIcon);
  readonly firstName = signal('');
  readonly mobileNumber = signal<string | number>('');
  readonly Location = signal('');
  readonly helpDiscription = signal('');
  readonly createdAt = signal('');
  readonly reqData = signal('');
  readonly Liststatus = signal<WallRequest['request_status']>(null);
  readonly acceptedDate = signal('');
  /** The helper part shows. */
  readonly flag = signal(false);
  readonly helperName = signal('');
  readonly helperId = signal<string | number | null | undefined>(undefined);
  readonly ratingValue = signal<WallRequest['ratingvalue']>(null);

  readonly rated = () => ratingOf(this.ratingValue()) !== null;

  /**
   * Loads the request. With `byStatus`, only an accepted request (status 2) shows its helper part;
   * without it (a request from a helper's list) the helper part always shows. Resolves to the
   * record on "200" (undefined otherwise); a record without its requester (or, when accepted, its
   * helper) ends like a failed call.
   */
  async load(byStatus: boolean): Promise<WallRequest | undefined> {
    let loaded: WallRequest | undefined;
    await this.call.run(
      wallDetailsById(this.helpId, {
        onSuccess: (r) => {
          loaded = this.fill(r.data?.records?.[0], byStatus);
        },
      }),
    );
    return loaded;
  }

  private fill(rec: WallRequest | undefined, byStatus: boolean): WallRequest {
    if (!rec || typeof rec !== 'object') throw new Error('The reply has no request record.');
    if (!rec.requestor_details) throw new Error('The request has no requester.');
    const helperPart = !byStatus || isComplete(rec.request_status);
    if (byStatus && helperPart && !rec.helper_details) throw new Error('The accepted request has no helper.');
    this.ProfileImageDefault.set(rec.requestor_image_url || BLANK_AVATAR);
    this.firstName.set(rec.requestor_details.mi_first_name ?? '');
    this.mobileNumber.set(rec.requestor_details.mi_mobile_no ?? '');
    this.Location.set(rec.requestor_location ?? '');
    this.helpDiscription.set(rec.help_description ?? '');
    this.createdAt.set(rec.createdAt ?? '');
    this.reqData.set(rec.request_data ?? '');
    this.Liststatus.set(rec.request_status);
    this.acceptedDate.set(rec.acceptedDate ?? '');
    this.flag.set(helperPart);
    if (helperPart) {
      this.helperName.set(rec.helper_details?.mi_first_name ?? '');
      this.helperId.set(rec.helper_details?.mi_user_id);
      this.ratingValue.set(rec.ratingvalue ?? null);
    }
    return rec;
  }
}
