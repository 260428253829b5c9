/*
 * Maps the empty child path of this lazily loadable route module to FaqScreen.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FaqScreen } from './faq.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: FaqScreen }])] })
export class FaqPageModule {}
