import { inject, Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { SessionStore } from '../services/session.service';

/** Lets the dashboard open while a login token is stored; sends a guest to the news room. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private session = inject(SessionStore);
  private router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    if (await this.session.isMember()) return true;
    return this.router.parseUrl('/newsroom');
  }
}
