/*
 * Holds one request and its requester as signals for the template. clear() empties them and fill()
 * sets them from a loaded record, while three flags decide which parts are shown: the date, the
 * acceptance and the requester block. Subclasses extend both methods and supply the call that
 * fetches the record.
 */
import { signal } from '@angular/core';
import { HelpRequestDetail, isAccepted } from './help-records';
import { RequestDetailsScreen } from './request-details';

/** A request shown to a helper with its requester's contact data (the acceptance screen, the details of an accepted request). */
export abstract class HelpRequestDetailScreen extends RequestDetailsScreen<HelpRequestDetail> {
  readonly helpType = signal('');
  readonly helpDiscription = signal('');
  readonly tdID = signal<string | number>('');
  readonly createdAt = signal('');
  readonly acceptedDate = signal('');
  readonly reqName = signal('');
  readonly reqNo = signal<string | number>('');
  readonly reqAddress = signal('');
  readonly dateFlag = signal(false);
  readonly acceptFlag = signal(false);
  readonly ReqList = signal(false);

  protected clear(): void {
    for (const s of [this.helpType, this.helpDiscription, this.createdAt, this.acceptedDate, this.reqName, this.reqAddress]) s.set('');
    // Set apart from the loop because these two signals also hold numbers, so their type differs
    // from the text signals.
    this.tdID.set('');
    this.reqNo.set('');
    for (const f of [this.dateFlag, this.acceptFlag, this.ReqList]) f.set(false);
  }

  /** A requester without his details throws. */
  protected fill(rec: HelpRequestDetail): void {
    const who = rec.requestor_user_details;
    // Checked before the first set(), so a bad record changes no field instead of leaving the
    // screen half filled.
    if (who && !who.mi_user_detail) throw new Error("The requester's details are missing.");
    this.helpType.set(rec.help_name ?? '');
    this.helpDiscription.set(rec.request_data ?? '');
    this.tdID.set(rec.request_id ?? '');
    this.createdAt.set(rec.createdAt ?? '');
    this.dateFlag.set(true);
    if (isAccepted(rec)) {
      this.acceptFlag.set(true);
      this.acceptedDate.set(rec.acceptedDate!);
    } else {
      this.acceptFlag.set(false);
    }
    if (who) {
      // Null parts become empty text: "Asha" without a last name gives "Asha ", not "Asha null".
      this.reqName.set(`${who.firstName ?? ''} ${who.lastName ?? ''}`);
      this.reqNo.set(who.mobileNo ?? '');
      // Reading through mi_user_detail cannot fail here, thanks to the check at the top; only the
      // address itself may be missing.
      this.reqAddress.set(who.mi_user_detail.mi_user_address ?? '');
      this.ReqList.set(true);
    } else {
      this.ReqList.set(false);
    }
  }
}
