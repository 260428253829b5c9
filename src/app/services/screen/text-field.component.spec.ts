/*
 * Checks the text field inside a real reactive form, since it finds its control through the form
 * group around it. The host sets up two contrasting fields: one required, limited and in capitals,
 * the other read-only and otherwise left mostly at its defaults.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TextFieldComponent } from './text-field.component';

@Component({
  imports: [ReactiveFormsModule, TextFieldComponent],
  template: `
    <form [formGroup]="group">
      <app-text-field name="first" label="First Name" [required]="true" [caps]="true" [maxlength]="5" [invalid]="bad()" error="*Bad name." />
      <app-text-field name="code" label="Code" type="tel" inputmode="tel" [readonly]="true" error="*Bad code." />
    </form>
  `,
})
class HostForm {
  readonly group = new FormGroup({
    first: new FormControl('', { nonNullable: true }),
    code: new FormControl('42', { nonNullable: true }),
  });
  /**
   * Drives the error line by hand; it is separate from the validity of the form control.
   */
  readonly bad = signal(false);
}

describe('TextFieldComponent', () => {
  async function render() {
    const fx = TestBed.createComponent(HostForm);
    fx.detectChanges();
    await fx.whenStable();
    const el = fx.nativeElement as HTMLElement;
    const [first, code] = [...el.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    return { fx, el, first, code };
  }

  it('binds each input to its control of the enclosing form, with its name, kind, limit and label', async () => {
    const { fx, first, code } = await render();
    // The label property is undefined here because a required field puts its label in the slot
    // instead.
    expect([first.getAttribute('name'), first.type, first.maxlength, first.label, first.classList.contains('caps')]).toEqual(['first', 'text', 5, undefined, true]);
    // a required field's label is the slotted text with its red star
    const slotted = first.querySelector('[slot="label"]')!;
    expect(slotted.textContent!.trim()).toBe('First Name *');
    expect(slotted.querySelector('sup')!.textContent).toBe('*');
    // Without a limit maxlength is null or undefined, which the fallback turns into 'none'.
    expect([code.getAttribute('name'), code.type, code.inputmode, code.label, code.readonly, code.maxlength ?? 'none']).toEqual(['code', 'tel', 'tel', 'Code', true, 'none']);
    expect(code.querySelector('[slot="label"]')).toBeNull();
    expect(code.value).toBe('42');
    // No detectChanges is needed: setValue passes the new value to the input synchronously.
    fx.componentInstance.group.controls.code.setValue('77');
    expect(code.value).toBe('77');
  });

  it('keeps the limit as the control validator, so that a longer value set by code is refused', async () => {
    const { fx } = await render();
    const first = fx.componentInstance.group.controls.first;
    first.setValue('ABCDE');
    expect(first.valid).toBe(true);
    // A value set by code does not pass the input's typing limit. The maxlength binding beside
    // formControlName also brings in Angular's own validator, so six characters against five leave
    // the value in place but make the control invalid.
    first.setValue('ABCDEF');
    expect(first.errors).toEqual({ maxlength: { requiredLength: 5, actualLength: 6 } });
  });

  it('shows the error line and marks the item only while invalid', async () => {
    const { fx, el } = await render();
    expect(el.querySelectorAll('.error-line')).toHaveLength(0);
    fx.componentInstance.bad.set(true);
    fx.detectChanges();
    expect([...el.querySelectorAll('.error-line')].map((e) => e.textContent!.trim())).toEqual(['*Bad name.']);
    // The second field never binds invalid, so it stays unmarked and its error text does not
    // appear.
    expect([...el.querySelectorAll('ion-item')].map((i) => i.classList.contains('invalid'))).toEqual([true, false]);
  });
});
