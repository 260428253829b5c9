/*
 * Maps the empty child path to NewsfilterScreen, whose template is just an empty ion-content.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NewsfilterScreen } from './newsfilter.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: NewsfilterScreen }])] })
export class NewsfilterPageModule {}
