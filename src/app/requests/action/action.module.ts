/*
 * Maps the empty child path to ActionScreen, which fills whatever route loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ActionScreen } from './action.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ActionScreen }])] })
export class ActionPageModule {}
