/*
 * Routes the empty child path, so the parent route's own address, to MyLocationScreen.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyLocationScreen } from './my-location.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: MyLocationScreen }])] })
export class MyLocationPageModule {}
