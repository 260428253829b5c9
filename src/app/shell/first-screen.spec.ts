/*
 * Checks when ScreenCode fetches a lazy screen's code: on a press or focus of an element that
 * names the screen, and by itself for the LIKELY_NEXT screens after a navigation. The fake loaders
 * write their path to `fetched`, so the number and order of fetches can be read off. Fake timers
 * replace the waiting, and a promise given to holdPage plays a call that is still out. The last
 * test compares LIKELY_NEXT with the real route table instead.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';
import { holdPage, resetFirstScreenForTests } from '../services/screen/page-settled';
import { LIKELY_NEXT, OPENS_ATTRIBUTE, ScreenCode } from './first-screen';

/**
 * Shown by the routes without a loader, so navigating to them adds nothing to `fetched`.
 */
@Component({ template: '' })
class Blank {}

@Component({ template: '' })
class BlankModule {}

describe('screen code comes on intent, and for the few likely next screens once the network is idle', () => {
  let fetched: string[];
  let failNext: Set<string>;

  function build() {
    // What holds the first screen is kept at module level and would otherwise carry over from the
    // test before.
    resetFirstScreenForTests();
    fetched = [];
    failNext = new Set();
    const lazy = (path: string) => ({
      path,
      loadChildren: () => {
        // Recorded before the outcome is decided, so failed attempts count too.
        fetched.push(path);
        // delete returns true only while the path is in the set, so a path fails once and its next
        // fetch succeeds.
        if (failNext.delete(path)) return Promise.reject(new Error('offline'));
        return Promise.resolve(BlankModule);
      },
    });
    const routes: Routes = [
      { path: 'newsroom', component: Blank },
      { path: 'my-request', component: Blank },
      ...['newsroomdetails', 'login', 'faq', 'my-request-details', 'new-request', 'incoming-request'].map(lazy),
    ];
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    const code = TestBed.inject(ScreenCode);
    code.listen();
    return { code, router: TestBed.inject(Router) };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Removes the elements a test added, so the next one starts with an empty page.
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('a press on or the focus of an element naming its screen fetches that screen once; a failed fetch is tried again by the next intent', async () => {
    build();
    const row = document.createElement('div');
    row.setAttribute(OPENS_ATTRIBUTE, 'newsroomdetails');
    // The press lands on this child, which names no screen itself; the attribute has to be found
    // on the row around it.
    const heading = row.appendChild(document.createElement('h2'));
    const entry = document.createElement('button');
    // Written with a leading slash, yet it has to lead to the route 'faq'.
    entry.setAttribute(OPENS_ATTRIBUTE, '/faq');
    const plain = document.createElement('button');
    document.body.append(row, entry, plain);

    failNext.add('newsroomdetails');
    heading.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual(['newsroomdetails']);
    heading.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // Two presses in a row after the failure bring one retry: the list ends with the failed fetch
    // and a single new one.
    heading.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual(['newsroomdetails', 'newsroomdetails']);

    entry.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    plain.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual(['newsroomdetails', 'newsroomdetails', 'faq']);
  });

  it('after a screen is shown, only its likely next screens are fetched, and only once the first screen is there and no call is out', async () => {
    const { router } = build();
    // The promise's executor runs at once, so `answer` is set before it is used; the compiler
    // cannot see that, hence the `!`.
    let answer!: () => void;
    // the screen's list call is out
    void holdPage(new Promise<void>((r) => (answer = r)));
    await router.navigateByUrl('/my-request');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toEqual([]);
    answer();
    await vi.advanceTimersByTimeAsync(10_000);
    // The fake table needs a lazy route for each of these paths, in whatever order the list names
    // them, or this comparison fails.
    expect(fetched).toEqual(LIKELY_NEXT['my-request']);
    expect(LIKELY_NEXT['my-request'].length).toBeLessThanOrEqual(3);
  });

  it("the guest's first screen, the news room, fetches no other screen ahead", async () => {
    const { router } = build();
    await router.navigateByUrl('/newsroom');
    // Nothing holds the page here, so ten seconds give an idle fetch ample time to show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toEqual([]);
  });

  it('every likely next screen is a route of the table, at most three per screen', async () => {
    // Importing the table loads no screen, since its loaders are not called.
    const { routes } = await import('./app-routing.module');
    const paths = new Set(routes.map((r) => r.path));
    for (const [from, next] of Object.entries(LIKELY_NEXT)) {
      expect(paths.has(from), from).toBe(true);
      expect(next.length, from).toBeLessThanOrEqual(3);
      for (const p of next) expect(paths.has(p), `${from} -> ${p}`).toBe(true);
    }
  });
});
