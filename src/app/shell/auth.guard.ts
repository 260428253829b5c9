import { inject, Injectable } from '@angular/core';
import { CanActivate, CanMatch, Router, UrlTree } from '@angular/router';
import { yieldToMain } from '../services/screen/page-settled';
import { SessionStore } from '../services/state/session.service';

/**
 * Lets the dashboard open while a login token is stored; sends a guest to the news room.
 * Checked when the route is matched as well, so that a guest's start does not fetch the
 * dashboard's code before it is turned away.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate, CanMatch {
  private session = inject(SessionStore);
  private router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    // the app's frame is built by now: the first screen is built in a task of its own
    await yieldToMain();
    if (await this.session.isMember()) return true;
    return this.router.parseUrl('/newsroom');
  }

  canMatch(): Promise<boolean | UrlTree> {
    return this.canActivate();
  }
}
