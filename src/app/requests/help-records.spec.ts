import { isAccepted, levelCountsAsZero } from './help-records';

describe('help records', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [' 0 ', true],
    [undefined, false],
    [null, false],
    [1, false],
    ['1', false],
    ['2', false],
    ['zero', false],
  ])('level %j counts as 0: %s', (level, zero) => {
    expect(levelCountsAsZero(level)).toBe(zero);
  });

  it('counts a request as accepted only when it carries an acceptedDate', () => {
    expect(isAccepted({ acceptedDate: '2020-03-05 14:30:00' })).toBe(true);
    expect(isAccepted({ acceptedDate: null })).toBe(false);
    expect(isAccepted({})).toBe(false);
    expect(isAccepted(undefined)).toBe(false);
  });
});
