/*
 * Makes NewRequestScreen the page at this module's own empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NewRequestScreen } from './new-request.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: NewRequestScreen }])] })
export class NewRequestPageModule {}
