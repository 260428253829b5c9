/*
 * Shows AcceptedRequestDetailsScreen at the empty child path, below whatever path a parent route
 * sets.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AcceptedRequestDetailsScreen } from './accepted-request-details.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: AcceptedRequestDetailsScreen }])] })
export class AcceptedRequestDetailsPageModule {}
