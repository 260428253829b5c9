import { TestBed } from '@angular/core/testing';
import { MenuController } from './ionic';

const MENUS =
  '<ion-menu menu-id="menu1" content-id="main"></ion-menu><ion-menu menu-id="menu2" content-id="main"></ion-menu><div id="main"></div>';

describe('side menus before their code has come', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('are enabled and disabled by their attribute, also a menu built after the asking; none is open', async () => {
    const menus = TestBed.inject(MenuController);
    // asked before the menus are on the page (the root component asks while it is built)
    await menus.enable(false, 'menu2');
    await menus.enable(true, 'menu1');
    document.body.innerHTML = MENUS;
    const [member, guest] = [...document.querySelectorAll('ion-menu')];
    await menus.enable(false, 'menu1');
    await menus.enable(true, 'menu2');
    expect([member.hasAttribute('disabled'), guest.hasAttribute('disabled')]).toEqual([true, false]);
    expect(await menus.isEnabled('menu2')).toBe(true);
    expect(await menus.isEnabled('menu1')).toBe(false);
    expect(await menus.isOpen()).toBe(false);
    expect(await menus.close()).toBe(false);
    // a menu element built anew (the root view again) takes the last state asked for its id
    document.body.innerHTML = MENUS;
    await menus.enable(false, 'menu1');
    expect(document.querySelector('ion-menu[menu-id="menu2"]')!.hasAttribute('disabled')).toBe(false);
  });
});
