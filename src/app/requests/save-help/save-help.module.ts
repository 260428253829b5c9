/*
 * Makes the save-help screen the default child route of its feature module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SaveHelpScreen } from './save-help.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: SaveHelpScreen }])] })
export class SaveHelpPageModule {}
