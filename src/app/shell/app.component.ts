import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, signal, ViewChild } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { MenuController, NavController, prefetchAlerts, prefetchToasts } from '../services/platform/ionic';
import { afterFirstInteraction, holdPage } from '../services/screen/page-settled';
import { ScreenCode } from './first-screen';
import { AppRouterOutlet } from './router-outlet';
import { defineMenuEntryElements } from './shell-elements';
import { TwoButtonAlert } from '../services/screen/alerts';
import { AppConfig, PushConfig, RuntimeFlags } from '../services/state/app-constants';
import { DoubleBackExit } from '../services/screen/double-back-exit';
import { EventBus } from '../services/state/event-bus';
import { InviteShare } from '../services/screen/invite-share';
import { GUEST_MENU, MEMBER_MENU, MenuSwitch } from '../services/state/menu-switch';
import { go } from '../services/screen/navigation';
import { DEVICE_PORT, OpenedNotification, PUSH_PORT } from '../services/platform/ports';
import { routeForNotification } from './push-routing';
import { SessionStore } from '../services/state/session.service';
import { oneWrite } from '../services/call/one-write';

/** The root component: start-up, push routing and the two side menus. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AppComponent implements AfterViewInit {
  private device = inject(DEVICE_PORT);
  private push = inject(PUSH_PORT);
  private menus = inject(MenuController);
  private menuSwitch = inject(MenuSwitch);
  private nav = inject(NavController);
  private alert = inject(TwoButtonAlert);
  private bus = inject(EventBus);
  private session = inject(SessionStore);
  private invite = inject(InviteShare);
  private backExit = inject(DoubleBackExit);
  private router = inject(Router);
  private screenCode = inject(ScreenCode);

  @ViewChild(AppRouterOutlet) outlet?: AppRouterOutlet;
  /**
   * Undefined while no element with this template reference is rendered; the "scrollTop" handler
   * then does nothing.
   */
  @ViewChild('memberContent', { read: ElementRef }) memberContent?: ElementRef<HTMLIonContentElement>;

  /** False shows "Admin Links" in the member menu; set only by "menuChange". */
  readonly IsAdmin = signal(true);
  /**
   * These three keep the values of the last notification that led to a navigation; one that exits
   * or stays leaves them unchanged.
   */
  type: unknown;
  new_Id: unknown;
  help_request_id: unknown;

  readonly memberMenu = MEMBER_MENU;
  readonly guestMenu = GUEST_MENU;

  /**
   * The menus' entries are built when a menu first opens or stands beside the screens (a wide
   * display): hidden, they would only hold up the screens.
   */
  readonly menusShown = signal(false);

  constructor() {
    this.IsAdmin.set(true);
    this.initializeApp();
    this.initPushNotification();
    void this.menuSwitch.member();
    this.bus.subscribe('menuChange', (v: boolean) => this.IsAdmin.set(v));
    this.bus.subscribe('scrollTop', (ms: number) => void this.memberContent?.nativeElement.scrollToTop(ms));
    if (RuntimeFlags.testHooks) this.recordNavigations();
    // the first screen is not there before the first navigation has ended (its code has come)
    void holdPage(this.firstNavigation());
    this.screenCode.listen();
    // alerts (the network alert among them) and toasts answer what the member does
    void afterFirstInteraction(() => {
      prefetchAlerts();
      prefetchToasts();
    });
  }

  /** The entries are built once their elements and icons are there (an icon shows only when known by then). */
  showMenus(): void {
    // The signal turns true only after loading succeeds. A second opening before that asks again,
    // which is harmless as setting true twice changes nothing, and after a failure the next
    // opening gets another try.
    if (this.menusShown()) return;
    void defineMenuEntryElements().then(
      () => this.menusShown.set(true),
      (e) => console.warn('The menu entries could not be loaded', e),
    );
  }

  /** The split layout shows the enabled menu beside the screens on a wide display. */
  splitPaneChanged(ev: Event): void {
    // Only a visible pane has an effect: once built, the entries stay when the display becomes
    // narrow again.
    if ((ev as CustomEvent<{ visible: boolean }>).detail?.visible) this.showMenus();
  }

  ngAfterViewInit(): void {
    // The constructor made the same request before the template was rendered; here the view
    // exists.
    void this.menuSwitch.member();
    // The callback reads the outlet at each call instead of capturing it, and answers false while
    // there is none.
    this.backExit.start(() => !!this.outlet?.canGoBack());
  }

  initializeApp(): void {
    void this.device.ready().then(async () => {
      // A status bar failure is swallowed so that the splash screen is still taken down
      // afterwards.
      await this.device.styleStatusBarBlackOpaque().catch(() => undefined);
      this.hideSplashScreen();
    });
  }

  hideSplashScreen(): void {
    // The 3000 ms count from the moment the status bar call has settled, not from the start of the
    // application.
    setTimeout(() => void this.device.hideSplash().catch(() => undefined), 3000);
  }

  initPushNotification(): void {
    // This check only logs. Registration is attempted either way, and a rejection ends in the
    // catch below.
    if (!this.push.available()) {
      console.warn('Push notifications are only available on a device.');
    }
    void this.push
      .start(PushConfig.appId, PushConfig.pushsenderid, {
        deviceId: (id) => this.getID(id),
        opened: (n) => void this.routeNotification(n),
      })
      .catch((e) => console.warn('Push set-up failed', e));
  }

  getID(id: string): void {
    // An empty id is ignored, so an id stored earlier is not overwritten by it.
    if (id) void this.session.setDeviceId(id);
  }

  /**
   * The login state is read afresh for each notification, so the same one can lead a guest to the
   * login and a member to a request. For a member, { type: '2', news_id: 5 } goes forward to
   * /newsroomdetails with { newsId: 5 }.
   */
  async routeNotification(n: OpenedNotification): Promise<void> {
    const member = await this.session.isMember();
    const route = routeForNotification(n, member);
    const data = n?.additionalData ?? {};
    if (route.kind === 'exit') {
      this.device.exitApp();
      return;
    }
    if (route.kind === 'stay') return;
    this.type = data['type'];
    this.new_Id = data['news_id'];
    this.help_request_id = data['help_request_id'];
    // Only a forward route carries state; a root route replaces the stack and passes undefined.
    await go(this.nav, route.url, route.kind === 'root' ? undefined : route.state, route.kind === 'root');
  }

  /** A menu entry with a path opens it as the new root. */
  go(path: string): void {
    void go(this.nav, path, undefined, true);
  }

  TimeLine(): void {
    // Reset before the navigation begins, so that code run by it already sees 0.
    AppConfig.timelineListFlag = 0;
    void go(this.nav, 'timeline', undefined, true);
  }

  Login(): void {
    void go(this.nav, 'login', undefined, true);
  }

  share(): void {
    void this.invite.share();
  }

  supportMail(): void {
    this.invite.supportMail();
  }

  menuClose(): void {
    // The value is a scroll duration in milliseconds: this component's own "scrollTop" subscriber
    // passes it to the member menu's content.
    this.bus.publish('scrollTop', 300);
  }

  /** "Logout": once per tap while its confirmation is open or the logout runs. */
  readonly LogoutWarning = oneWrite(() => this.alert.askLogout(() => this.logout()));

  async logout(): Promise<void> {
    // The order matters: the login is cleared first, so anything that checks it during the menu
    // switch or the navigation already finds a guest. If clearing fails, neither of the other two
    // steps runs.
    await this.session.clearLogin();
    await this.MenuClosed();
    await go(this.nav, '/newsroom', undefined, true);
  }

  async MenuClosed(): Promise<void> {
    await this.menuSwitch.guest();
  }

  /** Resolves once the first navigation has ended: shown, or failed or turned away with none following. */
  private firstNavigation(): Promise<void> {
    return new Promise((resolve) => {
      const sub = this.router.events.subscribe((e) => {
        if (e instanceof NavigationEnd) {
          sub.unsubscribe();
          resolve();
        } else if (e instanceof NavigationCancel || e instanceof NavigationError) {
          // a guard's redirect starts the next navigation at once
          setTimeout(() => {
            if (this.router.currentNavigation()) return;
            sub.unsubscribe();
            resolve();
          });
        }
      });
    });
  }

  /** With the test hooks on, every navigation attempt is recorded with its state. */
  private recordNavigations(): void {
    const w = window as unknown as { __appNavigations?: { url: string; state: unknown }[] };
    w.__appNavigations = [];
    this.router.events.subscribe((e) => {
      // Recording at the start also catches navigations that are later cancelled or redirected.
      // One without state is stored with null.
      if (!(e instanceof NavigationStart)) return;
      const nav = this.router.currentNavigation();
      w.__appNavigations!.push({ url: e.url, state: nav?.extras.state ?? null });
    });
  }
}
