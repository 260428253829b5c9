import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NewsroomScreen } from './newsroom.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: NewsroomScreen }])] })
export class NewsroomPageModule {}
