/*
 * Checks what InviteShare hands to the share sheet and to the mail port, using fakes that record
 * the requests they get. Each platform test calls the service once as the fakes start out and once
 * after the device fake has been switched to iPhone, then compares the recorded requests in order.
 */
import { TestBed } from '@angular/core/testing';
import { applySettings, resetAppState, ShareMessage } from '../state/app-constants';
import { InviteShare } from './invite-share';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';

describe('InviteShare and the support mail', () => {
  let f: Fakes;
  let invite: InviteShare;
  beforeEach(() => {
    resetAppState();
    // The two store links and the support address given here reappear in the expected texts below,
    // so a change here must be made there too.
    applySettings({
      ApiUrl: 'u', ApiId: 'i', ApiSecret: 's', CaptchaSiteKey: '', CaptchaHost: '', PushAppId: '', PushSenderId: '',
      IphoneLink: 'https://ios.test/app', AndroidLink: 'https://android.test/app', SupportEmail: 'help@org.test',
      VideoSiteDomain: '', DefaultPictureUrl: '',
    });
    f = makeFakes();
    TestBed.configureTestingModule({ providers: fakeProviders(f) });
    invite = TestBed.inject(InviteShare);
  });

  // The text opens with a line break, which sets it off from the message when `share` joins the
  // two into one string.
  it('builds the link text of five lines', () => {
    expect(ShareMessage.link).toBe(
      '\nTo download for iPhone click here: \nhttps://ios.test/app\n \nAndroid users download here: \nhttps://android.test/app',
    );
  });

  it('shares the message with the link inline on iPhone and as the link elsewhere', async () => {
    await invite.share();
    // The same instance serves both calls, because `share` asks the device each time.
    f.device.ios = true;
    await invite.share();
    expect(f.share.shared).toEqual([
      { text: ShareMessage.msg, url: ShareMessage.link },
      { text: ShareMessage.msg + ShareMessage.link },
    ]);
  });

  it('opens the mail composer with the versioned subject, or a mailto link on iPhone', () => {
    invite.supportMail();
    f.device.ios = true;
    invite.supportMail();
    // One entry after two calls: the iPhone branch returns before it reaches the composer.
    expect(f.mail.composed).toEqual([
      {
        to: ['help@org.test'], cc: [], bcc: [], subject: 'Query from TD Android App v2.3',
        body: 'Kindly provide your Name, Mobile number and describe your problem/concern here.', isHtml: true,
      },
    ]);
    expect(f.mail.mailto).toEqual([
      'mailto:help@org.test?subject=Query from TD iphone App v2.3&body=Kindly provide your Name, Mobile number and describe your problem/concern here.',
    ]);
  });
});
