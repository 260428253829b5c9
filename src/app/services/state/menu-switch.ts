import { inject, Injectable } from '@angular/core';
import { MenuController } from '../platform/ionic';
import { SessionStore } from './session.service';

export const MEMBER_MENU = 'menu1';
export const GUEST_MENU = 'menu2';

/** Which side menu is enabled: the member's while a token is stored, the guest's otherwise. */
@Injectable({ providedIn: 'root' })
export class MenuSwitch {
  private menus = inject(MenuController);
  private session = inject(SessionStore);

  async member(): Promise<void> {
    await this.menus.enable(false, GUEST_MENU);
    await this.menus.enable(true, MEMBER_MENU);
  }

  async guest(): Promise<void> {
    await this.menus.enable(false, MEMBER_MENU);
    await this.menus.enable(true, GUEST_MENU);
  }

  /** Enables the menu that fits the stored login state; resolves to whether a member is logged in. */
  async byLoginState(): Promise<boolean> {
    const member = await this.session.isMember();
    await (member ? this.member() : this.guest());
    return member;
  }

  /** Screens without a menu disable the one that is enabled. */
  async disableCurrent(): Promise<void> {
    await this.menus.enable(false, MEMBER_MENU);
    await this.menus.enable(false, GUEST_MENU);
  }
}
