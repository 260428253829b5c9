/*
 * Checks the constant groups, the reset of the mutable ones and the line breaks in alert texts.
 */
import { AppConfig, AppConstants, LinkAccountAlert, plainText, ProfileFlags, resetAppState } from './app-constants';

describe('AppConstants', () => {
  it('holds the seventeen groups', () => {
    expect(Object.keys(AppConstants).length).toBe(17);
  });

  it('a fresh start gives every mutable member its initial value', () => {
    // Each value differs from its initial one, so a member missed by the reset would show.
    Object.assign(AppConfig, { screenType: 0, deviceType: '0', playUrl: 'x', incomingListFlag: 1, timelineListFlag: 1, bankbackflag: 1, filtervalue: '3' });
    Object.assign(ProfileFlags, { edit: 1, newFlag: 1, MenuFlag: true });
    resetAppState();
    expect(AppConfig).toMatchObject({ screenType: 1, deviceType: '1', playUrl: '', incomingListFlag: 0, timelineListFlag: 0, bankbackflag: 0, filtervalue: '-1' });
    expect(ProfileFlags).toEqual({ edit: 0, newFlag: 0, MenuFlag: false });
    // These two are not among the values the reset writes, and must keep their constants.
    expect(AppConfig.ResendOTPSeconds).toBe(60000);
    expect(AppConfig.user_normal).toBe('4');
  });

  it('turns the markup line break of an alert text into a text line break', () => {
    // The blanks around the markup go too: "later. </br> Are" becomes "later.", a line break and
    // "Are".
    expect(plainText(LinkAccountAlert.message)).toBe(
      'You are about to link your account with the selected entry. You cannot reverse this later.\nAre you sure you want to continue?',
    );
    expect(plainText('a<br/>b<BR>c')).toBe('a\nb\nc');
    expect(plainText('no markup')).toBe('no markup');
  });
});
