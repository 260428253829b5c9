/*
 * Makes MySubrequestScreen the page at this module's own empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MySubrequestScreen } from './my-subrequest.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: MySubrequestScreen }])] })
export class MySubrequestPageModule {}
