/*
 * Makes the timeline screen with the answer buttons the default child route of its module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TimelineHelpDetailsScreen } from './timeline-help-details.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: TimelineHelpDetailsScreen }])] })
export class TimelineHelpDetailsPageModule {}
