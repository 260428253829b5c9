/*
 * Shows AcceptedRequestScreen at the empty child path, below whatever path a parent route sets.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AcceptedRequestScreen } from './accepted-request.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: AcceptedRequestScreen }])] })
export class AcceptedRequestPageModule {}
