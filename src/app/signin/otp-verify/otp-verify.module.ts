import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OtpVerifyScreen } from './otp-verify.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: OtpVerifyScreen }])] })
export class OtpVerifyPageModule {}
