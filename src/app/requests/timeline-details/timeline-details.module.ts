/*
 * Makes the read-only timeline details screen the default child route of its module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TimelineDetailsScreen } from './timeline-details.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: TimelineDetailsScreen }])] })
export class TimelineDetailsPageModule {}
