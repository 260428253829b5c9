/*
 * Shows AcceptedHelpRequestDetailsScreen at the empty child path, so the parent route alone
 * decides the full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AcceptedHelpRequestDetailsScreen } from './accepted-help-request-details.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: AcceptedHelpRequestDetailsScreen }])] })
export class AcceptedHelpRequestDetailsPageModule {}
