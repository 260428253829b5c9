/*
 * Maps the empty child path to `EditProfileScreen`, leaving the address to the loading route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditProfileScreen } from './edit-profile.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: EditProfileScreen }])] })
export class EditProfilePageModule {}
