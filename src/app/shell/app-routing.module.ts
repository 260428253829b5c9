import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterFirstScreenPreloading } from './first-screen';
import { AuthGuard } from './auth.guard';

/** The route table, in order; each screen loads its own module on first use. */
export const routes: Routes = [
  { path: '', redirectTo: 'action', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('../signin/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'register', loadChildren: () => import('../signin/register/register.module').then((m) => m.RegisterPageModule) },
  {
    path: 'forgotpassword',
    loadChildren: () => import('../signin/forgotpassword/forgotpassword.module').then((m) => m.ForgotpasswordPageModule),
  },
  {
    path: 'forgotpassword-message',
    loadChildren: () =>
      import('../signin/forgotpassword-message/forgotpassword-message.module').then((m) => m.ForgotpasswordMessagePageModule),
  },
  {
    path: 'new-request',
    loadChildren: () => import('../requests/new-request/new-request.module').then((m) => m.NewRequestPageModule),
  },
  { path: 'save-help', loadChildren: () => import('../requests/save-help/save-help.module').then((m) => m.SaveHelpPageModule) },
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
  {
    path: 'help-acceptance',
    loadChildren: () => import('../requests/help-acceptance/help-acceptance.module').then((m) => m.HelpAcceptancePageModule),
  },
  {
    path: 'action',
    loadChildren: () => import('../requests/action/action.module').then((m) => m.ActionPageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'my-subrequest',
    loadChildren: () => import('../requests/my-subrequest/my-subrequest.module').then((m) => m.MySubrequestPageModule),
  },
  { path: 'newsroom', loadChildren: () => import('../news/newsroom/newsroom.module').then((m) => m.NewsroomPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
