/*
 * Checks the guard against a fake session store, both when a route is activated and when it is
 * matched. A stored token yields true; a missing or empty one yields a redirect to the news room,
 * compared here as text.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, UrlTree } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { fakeProviders, makeFakes } from '../../testing/fakes';

describe('AuthGuard', () => {
  it.each([
    ['a stored token', { token: 'abc' }, true],
    ['an empty token', { token: '' }, '/newsroom'],
    ['no token', {}, '/newsroom'],
  ])('with %s', async (_n, store, expected) => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), ...fakeProviders(makeFakes(store))] });
    const out = await TestBed.inject(AuthGuard).canActivate();
    expect(out instanceof UrlTree ? out.toString() : out).toBe(expected);
  });
});

describe('AuthGuard at route matching', () => {
  it('turns a guest away before the dashboard is loaded and lets a member through', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), ...fakeProviders(makeFakes({}))] });
    const out = await TestBed.inject(AuthGuard).canMatch();
    expect(out instanceof UrlTree ? out.toString() : out).toBe('/newsroom');
    // The testing module cannot be configured again once something has been injected from it, so
    // it is reset before the member's store goes in.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideRouter([]), ...fakeProviders(makeFakes({ token: 't' }))] });
    expect(await TestBed.inject(AuthGuard).canMatch()).toBe(true);
  });
});
