/*
 * Maps the empty child path to `BankNameScreen`, so the loading route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BankNameScreen } from './bank-name.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: BankNameScreen }])] })
export class BankNamePageModule {}
