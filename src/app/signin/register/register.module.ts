import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RegisterScreen } from './register.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: RegisterScreen }])] })
export class RegisterPageModule {}
