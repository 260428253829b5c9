/*
 * Maps the empty path below wherever this module is mounted to TimelineScreen.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TimelineScreen } from './timeline.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: TimelineScreen }])] })
export class TimelinePageModule {}
