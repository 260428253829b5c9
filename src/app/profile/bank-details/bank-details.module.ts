/*
 * Puts the bank details form at the empty child path of this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BankDetailsScreen } from './bank-details.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: BankDetailsScreen }])] })
export class BankDetailsPageModule {}
