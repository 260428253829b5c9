/*
 * Renders the success screen with faked services and checks its text, its back-button mode and the
 * one way out of it.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, makeFakes } from '../../../testing/fakes';
import { ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { OtpSubmitScreen } from './otp-submit.screen';

describe('OtpSubmitScreen', () => {
  let i: IonicFakes;
  beforeEach(() => {
    resetAppState();
    i = makeIonicFakes();
    TestBed.configureTestingModule({ providers: [...fakeProviders(makeFakes()), ...ionicFakeProviders(i)] });
  });

  it('shows the success text; "Login" opens the login screen as the new root', async () => {
    // Starts from 0, so the 1 found below must come from the screen's constructor.
    AppConfig.screenType = 0;
    const fx = TestBed.createComponent(OtpSubmitScreen);
    fx.detectChanges();
    expect(AppConfig.screenType).toBe(1);
    const el = fx.nativeElement as HTMLElement;
    expect(el.querySelector('.message')!.textContent).toBe('You have registered successfully. Click here to proceed with login');
    // Clicks the rendered button instead of calling login(), so the template's binding is tested
    // too. The kind 'root' matters: a forward move would keep this screen in the stack.
    el.querySelector<HTMLElement>('ion-button.login')!.click();
    expect(i.nav.calls).toEqual([{ kind: 'root', url: '/login', state: undefined }]);
  });
});
