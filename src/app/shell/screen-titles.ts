import { inject, Injectable } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

/** The app's name: the page's own title, and the end of every screen's. */
export const APP_NAME = 'Community Help';

/** The name of each route's screen, as its header shows it (for the document title). */
export const SCREEN_TITLES: Record<string, string> = {
  login: 'Login',
  register: 'Registration',
  'my-request': 'My Requests',
  forgotpassword: 'Forgot Password',
  'forgotpassword-message': 'Forgot Password',
  'new-request': 'New Request',
  'save-help': 'New Request',
  'my-profile': 'My Profile',
  'edit-profile': 'Edit Profile',
  'change-password': 'Change Password',
  'otp-verify': 'Verify Otp',
  'otp-submit': 'Registered',
  'incoming-request': 'Incoming Requests',
  'my-location': 'Search Location',
  'user-location': 'Search Location',
  'help-acceptance': 'Request Details',
  action: 'Dashboard',
  'link-voter': 'Link Profile',
  'my-subrequest': 'New Request',
  'my-request-details': 'Request Details',
  'bank-details': 'Bank Details',
  'bank-name': 'Select Bank',
  newsroom: 'News & Updates',
  newsroomdetails: 'News Details',
  newsroommore: 'newsroommore',
  newsfilter: 'newsfilter',
  'accepted-request': 'Accepted Requests',
  'accepted-request-details': 'Request Details',
  'feedback-request': 'Rate Now',
  'accepted-help-request-details': 'Request Details',
  timeline: 'TimeLine',
  'timeline-details': 'Request Details',
  'timeline-help-details': 'Request Details',
  'helper-details': 'Helper Details',
  'admin-link': 'Admin Links',
  'need-assistance': 'Need Assistance',
  faq: 'FAQ',
};

/** The document title of a screen: its name and the app's ("My Requests - Community Help"). */
export function documentTitleOf(path: string | undefined): string {
  const name = path === undefined ? undefined : SCREEN_TITLES[path];
  return name ? `${name} - ${APP_NAME}` : APP_NAME;
}

/**
 * The document title follows the screen in front (every navigation that ends, the hardware back
 * button's included), so that screen readers and the task switcher name the screen.
 */
@Injectable()
export class ScreenTitleStrategy extends TitleStrategy {
  private title = inject(Title);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    let route = snapshot.root;
    while (route.firstChild && !route.routeConfig?.path) route = route.firstChild;
    this.title.setTitle(documentTitleOf(route.routeConfig?.path));
  }
}
