import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NeedAssistanceScreen } from './need-assistance.screen';

// the screen closes itself with this controller
@NgModule({
  providers: [ModalController],
  imports: [RouterModule.forChild([{ path: '', component: NeedAssistanceScreen }])],
})
export class NeedAssistancePageModule {}
