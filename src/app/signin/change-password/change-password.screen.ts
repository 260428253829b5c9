/*
 * Takes the current password and a new one typed twice, and posts the change to the server. A
 * submit passes from the form rule through the network gate to the request, which is built from
 * the form only at that point; success leads to the profile screen. A mismatch is an error of the
 * whole group, not of one field, so its line has its own display condition.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ErrorLineComponent } from '../../services/screen/error-line.component';
import { FormSubmitRule } from '../../services/screen/form-submit';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { changePassword } from '../signin.api';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../services/state/app-constants';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { go } from '../../services/screen/navigation';
import { oneWrite } from '../../services/call/one-write';

export const PASSWORD_MISMATCH = '*Password and Confirm Password do not match.';

/** The confirmation must equal the new password (checked once both are typed). */
export function confirmationMatches(group: AbstractControl): ValidationErrors | null {
  // A missing control counts as empty. "new1" with "new2" gives the mismatch error; "new1" with an
  // empty confirmation gives null, since the required check already covers that.
  const next = group.get('Newpass')?.value ?? '';
  const conf = group.get('Confpass')?.value ?? '';
  return next && conf && next !== conf ? { mismatch: true } : null;
}

function passwordControl() {
  // Each call makes a fresh control, so the three fields share the rules but no state. nonNullable
  // keeps the value a string, also after a reset.
  return new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] });
}

/** A member replaces the password; the server judges the current and the new one. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.screen.html',
  styleUrl: './change-password.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ErrorLineComponent, IonButton, IonContent, IonItem, IonInput, ReactiveFormsModule],
})
export class ChangePasswordScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);

  readonly changPasswordForm = new FormGroup(
    { Currpass: passwordControl(), Newpass: passwordControl(), Confpass: passwordControl() },
    { validators: confirmationMatches },
  );
  /**
   * Field initialisers run in order, so the form must stand above the rule that is built from it.
   */
  readonly rule = new FormSubmitRule(this.changPasswordForm);
  readonly showError = this.rule.showError;
  readonly mismatchLine = PASSWORD_MISMATCH;

  constructor() {
    AppConfig.screenType = 1;
  }

  /** The mismatch line shows once the confirmation was typed or a submit was tried. */
  showMismatch(): boolean {
    const conf = this.changPasswordForm.controls.Confpass;
    return !!this.changPasswordForm.errors?.['mismatch'] && (conf.dirty || this.rule.submitAttempt());
  }

  /**
   * checknet is declared further down; this works because the arrow function reads it at the time
   * of a submit, not while the fields are set up.
   */
  readonly validatePassword = oneWrite(() => this.rule.submit(() => this.checknet()));

  readonly checknet = this.gate.wrap(() => this.changePassword());

  /** "user/change_password" with the current and the new password only. */
  changePassword(): Promise<unknown> {
    // Confpass is left out on purpose: it serves only the check in the form and never goes into
    // the body.
    const { Currpass, Newpass } = this.changPasswordForm.getRawValue();
    return this.call.run(
      changePassword({ current_password: Currpass, new_password: Newpass }, { onSuccess: () => go(this.nav, '/my-profile') }),
    );
  }

  back(): void {
    void go(this.nav, '/my-profile');
  }
}
