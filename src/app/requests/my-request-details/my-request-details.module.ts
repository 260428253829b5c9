import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { MyRequestDetailsScreen } from './my-request-details.screen';

// the screen opens its modals with this controller
@NgModule({
  providers: [ModalController],
  imports: [RouterModule.forChild([{ path: '', component: MyRequestDetailsScreen }])],
})
export class MyRequestDetailsPageModule {}
