/*
 * Mounts the incoming request screen at the empty child path of the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IncomingRequestScreen } from './incoming-request.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: IncomingRequestScreen }])] })
export class IncomingRequestPageModule {}
