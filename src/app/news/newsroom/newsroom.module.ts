import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PopoverController } from '@ionic/angular';
import { NewsroomScreen } from './newsroom.screen';

// the screen opens its overlays with this controller
@NgModule({
  providers: [PopoverController],
  imports: [RouterModule.forChild([{ path: '', component: NewsroomScreen }])],
})
export class NewsroomPageModule {}
