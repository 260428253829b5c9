import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { OtpVerifyScreen } from './otp-verify.screen';

// the screen opens its overlays with this controller
@NgModule({
  providers: [ModalController],
  imports: [RouterModule.forChild([{ path: '', component: OtpVerifyScreen }])],
})
export class OtpVerifyPageModule {}
