import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NewsroomScreen } from './newsroom.screen';

// the screen's popover controller comes with the popover, when the filter is first opened
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NewsroomScreen }])],
})
export class NewsroomPageModule {}
