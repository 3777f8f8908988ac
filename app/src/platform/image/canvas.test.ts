import { describe, expect, it } from 'vitest';
import { scaleFor } from './canvas';

describe('scaleFor', () => {
  it.each([
    // 12 MP landscape: the short side reaches 1600 first
    [4000, 3000, { minWidth: 1600, minHeight: 1600, quality: 85 }, 1600 / 3000],
    // portrait
    [3000, 4000, { minWidth: 1600, minHeight: 1600, quality: 85 }, 1600 / 3000],
    // already small: never upscaled
    [800, 600, { minWidth: 1600, minHeight: 1600, quality: 85 }, 1],
    // the picker's width limit
    [4000, 3000, { maxWidth: 1600, quality: 90 }, 0.4],
    [1200, 900, { maxWidth: 1600, quality: 90 }, 1],
  ])('scales %d×%d with %j by %d', (w, h, o, scale) => {
    expect(scaleFor(w, h, o)).toBeCloseTo(scale, 10);
  });
});
