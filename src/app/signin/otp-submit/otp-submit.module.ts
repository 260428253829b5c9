/*
 * Routes the empty child path to OtpSubmitScreen, for a parent route loading this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OtpSubmitScreen } from './otp-submit.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: OtpSubmitScreen }])] })
export class OtpSubmitPageModule {}
