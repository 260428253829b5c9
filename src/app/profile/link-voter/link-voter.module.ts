/*
 * Mounts LinkVoterScreen at the empty child path, so the parent route's own path opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LinkVoterScreen } from './link-voter.screen';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: LinkVoterScreen }])] })
export class LinkVoterPageModule {}
