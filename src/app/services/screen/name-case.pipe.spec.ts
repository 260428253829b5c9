/*
 * Checks `nameCase` on capitals, repeated spaces, an accented first letter and missing values,
 * which give an empty string.
 */
import { nameCase } from './name-case.pipe';

describe('nameCase', () => {
  it.each([
    ['ASHA', 'Asha'],
    ['asha kumar', 'Asha Kumar'],
    ['  lata  DEVI ', '  Lata  Devi '],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['émile', 'Émile'],
  ])('%j -> %j', (v, expected) => expect(nameCase(v)).toBe(expected));
});
