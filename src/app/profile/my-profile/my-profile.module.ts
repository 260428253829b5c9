/*
 * Opens MyProfileScreen on the empty child path, right at the parent's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyProfileScreen } from './my-profile.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: MyProfileScreen }])] })
export class MyProfilePageModule {}
