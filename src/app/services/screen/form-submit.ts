import { DestroyRef, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup } from '@angular/forms';

/**
 * The submit rule of a form screen: a control shows its error line while it is invalid and
 * either changed or a submit was tried; a submit runs the action only when the whole form is
 * valid, and otherwise makes every invalid control show its line.
 */
export class FormSubmitRule<C extends { [K in keyof C]: AbstractControl }> {
  /** Set by the first failed submit; never reset while the screen lives. */
  readonly submitAttempt = signal(false);

  constructor(readonly form: FormGroup<C>) {}

  /** Whether this control's error line shows. */
  readonly showError = (name: keyof C): boolean => {
    const c = (this.form.controls as Record<keyof C, AbstractControl>)[name];
    return c.invalid && (c.dirty || this.submitAttempt());
  };

  /**
   * Runs `action` when the form is valid; otherwise shows every invalid control's line.
   * Resolves once the action has ended.
   */
  async submit(action: () => unknown): Promise<void> {
    if (this.form.valid) await action();
    else this.submitAttempt.set(true);
  }
}

/** What is typed into these text controls turns into capitals as it is typed. */
export function typedInCapitals(controls: FormControl<string>[], destroyRef: DestroyRef): void {
  for (const c of controls) {
    c.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((v) => {
      const up = (v ?? '').toUpperCase();
      if (up !== v) c.setValue(up, { emitEvent: false });
    });
  }
}
