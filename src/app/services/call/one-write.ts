import { Signal, signal } from '@angular/core';
import { LoadingOptions } from '../state/app-constants';

/**
 * The controls of a screen that send a write, or open the confirmation that leads to one: each
 * tap takes effect once. While a run started by one of them is out (its confirmation or network
 * alert open, its call out, the step that follows its reply running), a tap on any of them does
 * nothing: no second alert, no second request. Once the run ends, whatever its outcome, they
 * work again.
 *
 * A run lasts as long as the promise its action returns, so the action hands back the promise
 * of its whole chain: `ConfirmAlert.ask` and `TwoButtonAlert.ask` resolve once the alert has
 * closed and the chosen button's action has ended, a `NetworkGate` wrapper once its action (or
 * its offline alert) has ended, and `ServerCall.run` once the reply has been handled.
 */
export class OneWrite {
  constructor(private readonly limitMs = LoadingOptions.timeOut) {}

  private readonly running = signal(false);
  /** True while a run is out (a control may show itself disabled then). */
  readonly out: Signal<boolean> = this.running.asReadonly();

  /**
   * Runs `action` unless a run is out; resolves when it ends, at once when the tap is dropped.
   * A run that has not ended after `limitMs` (a call the server never answers) frees the
   * controls all the same, as a timed loading indicator closes by itself then: the member may
   * try again.
   */
  async run(action: () => unknown): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const ran = Promise.resolve(action());
      const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), this.limitMs)));
      if ((await Promise.race([ran, late])) === 'late') void ran.catch((e: unknown) => console.error(e));
    } finally {
      clearTimeout(timer);
      this.running.set(false);
    }
  }

  /** A control's handler that takes effect once at a time, together with this guard's other controls. */
  control<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
    return (...args: A) => this.run(() => action(...args));
  }
}

/** One control with a guard of its own (see `OneWrite`). */
export function oneWrite<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  return new OneWrite().control(action);
}
