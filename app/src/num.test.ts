/*
 * Pins the rounding, parsing and display helpers with tables of input and expected result. Numbers
 * are compared with toBe, which tells -0 from 0.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, parseDecimal, roundHalfAway, roundTo, wholeOrOneDecimal } from './num';

describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4999, 2],
    [-2.4, -2],
    [0, 0],
  ])('rounds %d to %d', (x, r) => {
    expect(roundHalfAway(x)).toBe(r);
  });

  it('rounds to decimals the same way', () => {
    expect(roundTo(1.25, 1)).toBe(1.3);
    expect(roundTo(-1.25, 1)).toBe(-1.3);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['12,5', 12.5],
    [' 80 ', 80],
    ['0.25', 0.25],
    [',5', 0.5],
    ['7.', 7],
  ])('reads %j as %d', (t, v) => {
    expect(parseDecimal(t)).toBe(v);
  });

  // Number() alone would read '' as 0 and '1e3' as 1000; the pattern check before it turns both
  // away.
  it.each(['', 'abc', '1,2,3', '1e3', 'NaN', '12 kg', 'Infinity'])('gives no value for %j', (t) => {
    expect(parseDecimal(t)).toBeNull();
  });
});

describe('digitsOnly', () => {
  it('keeps only the ASCII digits of what is typed or pasted', () => {
    expect(digitsOnly('2,5 кг')).toBe('25');
    expect(digitsOnly('١٢')).toBe('');
  });
});

describe('roundHalfAway on floating-point halves', () => {
  // The products stay unevaluated because a literal 1930.5 is an exact half and would pass even
  // without the cut to 12 digits.
  it.each([
    [64.35 * 30, 1931],
    [6.25 * 67.6, 423],
    [-(64.35 * 30), -1931],
    [1930.49, 1930],
  ])('rounds %d to %d', (x, r) => {
    expect(roundHalfAway(x)).toBe(r);
  });
});

describe('wholeOrOneDecimal', () => {
  // 99.96 is not whole, so it becomes 999.6, then 1000 / 10, and keeps its decimal.
  it.each([
    [12, '12'],
    [2.46, '2.5'],
    [0.2 + 0.7 + 0.1, '1'],
    [2.25, '2.3'],
    [-2.25, '-2.3'],
    [99.96, '100.0'],
    [-0.01, '0.0'],
    [0, '0'],
  ])('shows %d as %s', (x, text) => {
    expect(wholeOrOneDecimal(x)).toBe(text);
  });
});
