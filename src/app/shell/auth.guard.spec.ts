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
