/*
 * Shows UserLocationScreen at the empty child path, below whatever path a parent route sets.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserLocationScreen } from './user-location.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: UserLocationScreen }])] })
export class UserLocationPageModule {}
