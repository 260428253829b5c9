/*
 * Maps the empty child path to HelpAcceptanceScreen, which fills whatever route loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HelpAcceptanceScreen } from './help-acceptance.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: HelpAcceptanceScreen }])] })
export class HelpAcceptancePageModule {}
