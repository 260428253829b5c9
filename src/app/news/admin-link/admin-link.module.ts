/*
 * Maps the empty child path of this lazily loadable route module to AdminLinkScreen.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AdminLinkScreen } from './admin-link.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: AdminLinkScreen }])] })
export class AdminLinkPageModule {}
