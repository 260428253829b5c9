/*
 * Mounts the helper details screen at the empty child path of the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HelperDetailsScreen } from './helper-details.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: HelperDetailsScreen }])] })
export class HelperDetailsPageModule {}
