/*
 * Gives the titled but otherwise empty screen this module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NewsroommoreScreen } from './newsroommore.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: NewsroommoreScreen }])] })
export class NewsroommorePageModule {}
