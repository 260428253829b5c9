/*
 * Route module that puts ForgotpasswordMessageScreen on its empty child path, leaving the URL to
 * the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ForgotpasswordMessageScreen } from './forgotpassword-message.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ForgotpasswordMessageScreen }])] })
export class ForgotpasswordMessagePageModule {}
