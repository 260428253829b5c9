/*
 * Routes the empty child path to LoginScreen, for a parent route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LoginScreen } from './login.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: LoginScreen }])] })
export class LoginPageModule {}
