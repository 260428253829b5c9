/*
 * Registers the news details screen as the component for this module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NewsroomdetailsScreen } from './newsroomdetails.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: NewsroomdetailsScreen }])] })
export class NewsroomdetailsPageModule {}
