import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { RegisterScreen } from './register.screen';

// the screen opens its overlays with this controller
@NgModule({
  providers: [ModalController],
  imports: [RouterModule.forChild([{ path: '', component: RegisterScreen }])],
})
export class RegisterPageModule {}
