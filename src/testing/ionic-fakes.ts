/*
 * Replaces Ionic's overlay, navigation and menu controllers with recorders that draw nothing.
 * Screen code creates an overlay through a controller, which keeps it in a list; the test takes it
 * from there and plays the user by pressing a button or closing a modal, which settles the promise
 * that the screen awaits. `makeIonicFakes` builds a set and `ionicFakeProviders` binds it to the
 * tokens. The modal controller is not in that set, so a test that needs it provides it separately.
 */
import { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import * as shell from '../app/services/platform/ionic';

/** Records the overlays a screen opens and lets a test press their buttons. */
export class FakeAlert {
  dismissed = false;
  /**
   * Declared before the promise, whose executor runs at once and fills it in; a field declared
   * later could be reset to undefined when class fields are initialised.
   */
  private resolveDismiss!: (v: { role?: string }) => void;
  private dismissP = new Promise<{ role?: string }>((r) => (this.resolveDismiss = r));
  constructor(public opts: any) {}
  async present() {}
  async dismiss(_data?: unknown, role?: string) {
    this.dismissed = true;
    // A promise settles once, so after a second dismissal the first role still stands. The data
    // argument is dropped.
    this.resolveDismiss({ role });
    return true;
  }
  onDidDismiss() {
    return this.dismissP;
  }
  buttonTexts(): string[] {
    return (this.opts.buttons ?? []).map((b: any) => (typeof b === 'string' ? b : b.text));
  }
  /** Presses the button with this text, running its handler, then dismisses with its role. */
  async press(text: string) {
    // Buttons may be plain strings or objects. The text must match exactly, and of two equal texts
    // the first is pressed.
    const b = (this.opts.buttons ?? []).find((x: any) => (typeof x === 'string' ? x : x.text) === text);
    if (!b) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttonTexts())}`);
    // Awaited, so the handler has finished before the dismissal is reported. Its result is
    // ignored: returning false, which keeps a real Ionic alert open, still ends in a dismissal
    // here. A plain string button has no handler and no role.
    await b.handler?.();
    await this.dismiss(undefined, b.role);
  }
  /** A tap beside the alert: as Ionic does, the cancel-role button's handler runs too. */
  async backdrop() {
    // Only an explicit false blocks the tap; a missing option lets it through.
    if (this.opts.backdropDismiss === false) return;
    const cancel = (this.opts.buttons ?? []).find((x: any) => typeof x !== 'string' && x.role === 'cancel');
    await cancel?.handler?.();
    // The role is "backdrop" even when the cancel button's handler has just run.
    await this.dismiss(undefined, 'backdrop');
  }
}

export class FakeAlertController {
  alerts: FakeAlert[] = [];
  async create(opts: any) {
    const a = new FakeAlert(opts);
    // Listed on creation, so an alert appears here whether or not it was presented.
    this.alerts.push(a);
    return a;
  }
  last(): FakeAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }
}

export class FakeToast {
  constructor(public opts: any) {}
  async present() {}
  private resolve!: () => void;
  /**
   * Needs `resolve` declared above it, as in `FakeAlert`.
   */
  private p = new Promise<void>((r) => (this.resolve = r));
  onDidDismiss() {
    return this.p;
  }
  async dismiss() {
    this.resolve();
  }
}

export class FakeToastController {
  toasts: FakeToast[] = [];
  async create(opts: any) {
    const t = new FakeToast(opts);
    this.toasts.push(t);
    return t;
  }
  messages(): string[] {
    return this.toasts.map((t) => t.opts.message);
  }
}

export class FakeLoading {
  /**
   * Not cleared by `dismiss`; an indicator is showing while `presented` is true and `dismissed` is
   * false.
   */
  presented = false;
  dismissed = false;
  constructor(public opts: any) {}
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissed = true;
    return true;
  }
}

export class FakeLoadingController {
  created: FakeLoading[] = [];
  async create(opts: any) {
    const l = new FakeLoading(opts);
    this.created.push(l);
    return l;
  }
}

export class FakeNav {
  /**
   * One list for the three kinds of navigation, so their order relative to each other is kept.
   */
  calls: { kind: 'forward' | 'root' | 'back'; url: string; state?: unknown }[] = [];
  async navigateForward(url: string, extras?: { state?: unknown }) {
    this.calls.push({ kind: 'forward', url: String(url), state: extras?.state });
    return true;
  }
  async navigateRoot(url: string, extras?: { state?: unknown }) {
    this.calls.push({ kind: 'root', url: String(url), state: extras?.state });
    return true;
  }
  async navigateBack(url: string) {
    this.calls.push({ kind: 'back', url: String(url) });
    return true;
  }
  last() {
    return this.calls[this.calls.length - 1];
  }
}

export class FakeMenu {
  enabled: Record<string, boolean> = {};
  async enable(on: boolean, id: string) {
    // Keeps the latest wish per menu; an id that is missing was never mentioned, which differs
    // from false.
    this.enabled[id] = on;
  }
  async close() {}
}

export interface IonicFakes {
  alerts: FakeAlertController;
  /** Action sheets: the same fake as the alerts (header, buttons with handlers and roles). */
  sheets: FakeAlertController;
  toasts: FakeToastController;
  loading: FakeLoadingController;
  nav: FakeNav;
  menu: FakeMenu;
}

export function makeIonicFakes(): IonicFakes {
  return {
    alerts: new FakeAlertController(),
    sheets: new FakeAlertController(),
    toasts: new FakeToastController(),
    loading: new FakeLoadingController(),
    nav: new FakeNav(),
    menu: new FakeMenu(),
  };
}

/**
 * The shell's tokens share instances with the screens' tokens, so an alert opened from either side
 * lands in the same list.
 */
export function ionicFakeProviders(f: IonicFakes): Provider[] {
  return [
    // the screens' controllers and the shell's own (the same overlays, taken from Ionic's core)
    { provide: AlertController, useValue: f.alerts },
    { provide: ActionSheetController, useValue: f.sheets },
    { provide: ToastController, useValue: f.toasts },
    { provide: LoadingController, useValue: f.loading },
    { provide: NavController, useValue: f.nav },
    { provide: MenuController, useValue: f.menu },
    { provide: shell.AlertController, useValue: f.alerts },
    { provide: shell.ToastController, useValue: f.toasts },
    { provide: shell.LoadingController, useValue: f.loading },
    { provide: shell.MenuController, useValue: f.menu },
  ];
}

/** Lets pending promise callbacks run. */
export async function flush(times = 20): Promise<void> {
  // Each await lets one round of microtasks run, so longer promise chains need a higher count.
  // Timers do not fire here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** A modal a screen opened: its options, and whether it shows. */
export class FakeModal {
  presented = false;
  private resolve!: (v: { data?: unknown; role?: string }) => void;
  private closed = new Promise<{ data?: unknown; role?: string }>((r) => (this.resolve = r));
  constructor(public opts: any) {}
  async present() {
    this.presented = true;
  }
  onDidDismiss() {
    return this.closed;
  }
  /** The modal closes with this data. */
  close(data?: unknown) {
    // Passes no role, so the screen sees only `data`.
    this.resolve({ data });
  }
}

/** Records the modals a screen opens, and each closing of a modal by its own screen. */
export class FakeModalController {
  modals: FakeModal[] = [];
  /** The arguments of each dismiss. */
  dismissed: unknown[][] = [];
  async create(opts: any) {
    const m = new FakeModal(opts);
    this.modals.push(m);
    return m;
  }
  async dismiss(...args: unknown[]) {
    // Only records the call, with `dismiss()` stored as an empty array. It does not settle a
    // modal's promise; the test calls `close` on the modal for that.
    this.dismissed.push(args);
    return true;
  }
  last() {
    return this.modals[this.modals.length - 1];
  }
}
