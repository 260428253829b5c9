/*
 * Maps the app's paths to lazily loaded screen modules and registers that table with the router at
 * the root. The router tries the entries from top to bottom and takes the first that matches; an
 * empty path is sent on to 'action', so a start without a path passes through AuthGuard. With a
 * stored token the dashboard opens, and without one the guard answers with a UrlTree for
 * '/newsroom', an entry here that carries no guard. The table is exported so that LIKELY_NEXT can
 * be checked against its paths in a test.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from './auth.guard';

/**
 * The route table, in order; each screen loads its own module on first use, or ahead of it on the
 * member's intent or as a likely next screen (ScreenCode).
 */
export const routes: Routes = [
  { path: '', redirectTo: 'action', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('../signin/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'register', loadChildren: () => import('../signin/register/register.module').then((m) => m.RegisterPageModule) },
  { path: 'my-request', loadChildren: () => import('../requests/my-request/my-request.module').then((m) => m.MyRequestPageModule) },
  {
    path: 'forgotpassword',
    // import() resolves to the file's namespace object, while the router wants the NgModule class,
    // so each loader picks the class by its exported name. Renaming a module class means changing
    // its loader too.
    loadChildren: () => import('../signin/forgotpassword/forgotpassword.module').then((m) => m.ForgotpasswordPageModule),
  },
  {
    path: 'forgotpassword-message',
    // Paths are compared by whole URL segments, so the shorter 'forgotpassword' above does not
    // swallow '/forgotpassword-message' and the order of the two does not matter.
    loadChildren: () =>
      import('../signin/forgotpassword-message/forgotpassword-message.module').then((m) => m.ForgotpasswordMessagePageModule),
  },
  {
    path: 'new-request',
    // The import path has to stay a literal string: the bundler splits off the screen's chunk by
    // it and could not follow a path put together at run time.
    loadChildren: () => import('../requests/new-request/new-request.module').then((m) => m.NewRequestPageModule),
  },
  { path: 'save-help', loadChildren: () => import('../requests/save-help/save-help.module').then((m) => m.SaveHelpPageModule) },
  { path: 'my-profile', loadChildren: () => import('../profile/my-profile/my-profile.module').then((m) => m.MyProfilePageModule) },
  {
    path: 'edit-profile',
    loadChildren: () => import('../profile/edit-profile/edit-profile.module').then((m) => m.EditProfilePageModule),
  },
  {
    path: 'change-password',
    loadChildren: () => import('../signin/change-password/change-password.module').then((m) => m.ChangePasswordPageModule),
  },
  { path: 'otp-verify', loadChildren: () => import('../signin/otp-verify/otp-verify.module').then((m) => m.OtpVerifyPageModule) },
  { path: 'otp-submit', loadChildren: () => import('../signin/otp-submit/otp-submit.module').then((m) => m.OtpSubmitPageModule) },
  {
    path: 'incoming-request',
    loadChildren: () => import('../requests/incoming-request/incoming-request.module').then((m) => m.IncomingRequestPageModule),
  },
  { path: 'my-location', loadChildren: () => import('../profile/my-location/my-location.module').then((m) => m.MyLocationPageModule) },
  {
    path: 'user-location',
    loadChildren: () => import('../profile/user-location/user-location.module').then((m) => m.UserLocationPageModule),
  },
  {
    path: 'help-acceptance',
    // No path in the table has a URL parameter. What a screen is to show travels as navigation
    // state, as when an opened notification comes here with { help_request_id: 12 }.
    loadChildren: () => import('../requests/help-acceptance/help-acceptance.module').then((m) => m.HelpAcceptancePageModule),
  },
  {
    path: 'action',
    // The only guarded entry. For a guest's start, '' becomes 'action', canMatch answers
    // '/newsroom' and this loader is not called by that navigation. For a member canMatch passes,
    // the module is loaded, and canActivate reads the token a second time, so a login that ended
    // in between still leads to the news room.
    loadChildren: () => import('../requests/action/action.module').then((m) => m.ActionPageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  { path: 'link-voter', loadChildren: () => import('../profile/link-voter/link-voter.module').then((m) => m.LinkVoterPageModule) },
  {
    path: 'my-subrequest',
    loadChildren: () => import('../requests/my-subrequest/my-subrequest.module').then((m) => m.MySubrequestPageModule),
  },
  {
    path: 'my-request-details',
    loadChildren: () => import('../requests/my-request-details/my-request-details.module').then((m) => m.MyRequestDetailsPageModule),
  },
  {
    path: 'bank-details',
    loadChildren: () => import('../profile/bank-details/bank-details.module').then((m) => m.BankDetailsPageModule),
  },
  { path: 'bank-name', loadChildren: () => import('../profile/bank-name/bank-name.module').then((m) => m.BankNamePageModule) },
  { path: 'newsroom', loadChildren: () => import('../news/newsroom/newsroom.module').then((m) => m.NewsroomPageModule) },
  {
    path: 'newsroomdetails',
    // A sibling of 'newsroom', not its child, so opening a news item does not need the list's
    // module. A notification opens it with { newsId: 5 } as state.
    loadChildren: () => import('../news/newsroomdetails/newsroomdetails.module').then((m) => m.NewsroomdetailsPageModule),
  },
  {
    path: 'newsroommore',
    loadChildren: () => import('../news/newsroommore/newsroommore.module').then((m) => m.NewsroommorePageModule),
  },
  { path: 'newsfilter', loadChildren: () => import('../news/newsfilter/newsfilter.module').then((m) => m.NewsfilterPageModule) },
  {
    path: 'accepted-request',
    loadChildren: () => import('../requests/accepted-request/accepted-request.module').then((m) => m.AcceptedRequestPageModule),
  },
  {
    path: 'accepted-request-details',
    loadChildren: () =>
      import('../requests/accepted-request-details/accepted-request-details.module').then((m) => m.AcceptedRequestDetailsPageModule),
  },
  {
    path: 'feedback-request',
    loadChildren: () => import('../requests/feedback-request/feedback-request.module').then((m) => m.FeedbackRequestPageModule),
  },
  {
    path: 'accepted-help-request-details',
    loadChildren: () =>
      import('../requests/accepted-help-request-details/accepted-help-request-details.module').then(
        (m) => m.AcceptedHelpRequestDetailsPageModule,
      ),
  },
  { path: 'timeline', loadChildren: () => import('../requests/timeline/timeline.module').then((m) => m.TimelinePageModule) },
  {
    path: 'timeline-details',
    loadChildren: () => import('../requests/timeline-details/timeline-details.module').then((m) => m.TimelineDetailsPageModule),
  },
  {
    path: 'timeline-help-details',
    loadChildren: () =>
      import('../requests/timeline-help-details/timeline-help-details.module').then((m) => m.TimelineHelpDetailsPageModule),
  },
  {
    path: 'helper-details',
    loadChildren: () => import('../requests/helper-details/helper-details.module').then((m) => m.HelperDetailsPageModule),
  },
  { path: 'admin-link', loadChildren: () => import('../news/admin-link/admin-link.module').then((m) => m.AdminLinkPageModule) },
  {
    path: 'need-assistance',
    loadChildren: () => import('../requests/need-assistance/need-assistance.module').then((m) => m.NeedAssistancePageModule),
  },
  { path: 'faq', loadChildren: () => import('../news/faq/faq.module').then((m) => m.FaqPageModule) },
];

/**
 * forRoot also provides the Router and its services, so it belongs in the root module alone; a
 * screen module with routes of its own uses forChild. A path named by a menu, a notification or
 * LIKELY_NEXT has to stand in the table, since no wildcard entry catches the others.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
