/*
 * Makes MyRequestScreen the page at this module's own empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyRequestScreen } from './my-request.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: MyRequestScreen }])] })
export class MyRequestPageModule {}
