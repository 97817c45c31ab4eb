import { describe, expect, it } from 'vitest';
import { TAP_SLOP_PX, isTap } from './tap_guard';

describe('isTap', () => {
  it.each([
    ['a release where the press was', 100, 50, 100, 50, true],
    ['a small wobble of the finger', 100, 50, 106, 53, true],
    ['a release just at the slop', 0, 0, TAP_SLOP_PX, 0, true],
    ['a sideways drag across the row', 400, 50, 20, 50, false],
    ['a drag just past the slop', 0, 0, 0, TAP_SLOP_PX + 1, false],
  ])('takes %s as a tap: %s', (_case, x0, y0, x1, y1, tap) => {
    expect(isTap(x0, y0, x1, y1)).toBe(tap);
  });
});
