/*
 * Route module that renders ChangePasswordScreen at the empty path below its parent's URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ChangePasswordScreen } from './change-password.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ChangePasswordScreen }])] })
export class ChangePasswordPageModule {}
