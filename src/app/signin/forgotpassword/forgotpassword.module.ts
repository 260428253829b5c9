/*
 * Route module that shows ForgotpasswordScreen at the empty path under its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ForgotpasswordScreen } from './forgotpassword.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ForgotpasswordScreen }])] })
export class ForgotpasswordPageModule {}
