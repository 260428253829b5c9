import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonTitle, IonToolbar, NavController } from '@ionic/angular';
import { AppConfig } from '../../services/state/app-constants';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { go } from '../../services/screen/navigation';

export const PASSWORD_MISMATCH = '*Password and Confirm Password do not match.';

/** The confirmation must equal the new password (checked once both are typed). */
export function confirmationMatches(group: AbstractControl): ValidationErrors | null {
  const next = group.get('Newpass')?.value ?? '';
  const conf = group.get('Confpass')?.value ?? '';
  return next && conf && next !== conf ? { mismatch: true } : null;
}

function passwordControl() {
  return new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] });
}

/** A member replaces the password; the server judges the current and the new one. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.screen.html',
  styleUrl: './change-password.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonInput, ReactiveFormsModule],
})
export class ChangePasswordScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);

  readonly changPasswordForm = new FormGroup(
    { Currpass: passwordControl(), Newpass: passwordControl(), Confpass: passwordControl() },
    { validators: confirmationMatches },
  );
  readonly submitAttempt = signal(false);
  readonly mismatchLine = PASSWORD_MISMATCH;

  constructor() {
    AppConfig.screenType = 1;
  }

  showError(name: 'Currpass' | 'Newpass' | 'Confpass'): boolean {
    const c = this.changPasswordForm.controls[name];
    return c.invalid && (c.dirty || this.submitAttempt());
  }

  /** The mismatch line shows once the confirmation was typed or a submit was tried. */
  showMismatch(): boolean {
    const conf = this.changPasswordForm.controls.Confpass;
    return !!this.changPasswordForm.errors?.['mismatch'] && (conf.dirty || this.submitAttempt());
  }

  validatePassword(): void {
    if (this.changPasswordForm.valid) void this.checknet();
    else this.submitAttempt.set(true);
  }

  checknet(): Promise<boolean> {
    return this.gate.run(
      () => void this.changePassword(),
      () => this.checknet(),
    );
  }

  /** "user/change_password" with the current and the new password only. */
  changePassword(): Promise<unknown> {
    const { Currpass, Newpass } = this.changPasswordForm.getRawValue();
    return this.call.run({
      method: 'POST',
      path: 'user/change_password',
      headers: 'session',
      indicator: 'submit',
      noJsonFormat: true,
      toastOn200: true,
      body: { current_password: Currpass, new_password: Newpass },
      onSuccess: () => go(this.nav, '/my-profile'),
    });
  }

  back(): void {
    void go(this.nav, '/my-profile');
  }
}
