/*
 * Pins down how a ring's filled share and the top of its range follow from a figure and its
 * target, including zero, negative and non-numeric figures.
 */
import { describe, expect, it } from 'vitest';
import { gaugeFraction, gaugeMaximum } from './dashboard_gauge';

describe('gaugeFraction', () => {
  // A figure of 1500 against 1000 raises the maximum to 1500, so the share is 1500 / 1500 = 1.
  // Negative and NaN figures count as 0.
  it.each([
    ['no figures at all', 0, 0, 0],
    ['nothing received yet', 0, 1000, 0],
    ['half the target', 500, 1000, 0.5],
    ['exactly the target', 1000, 1000, 1],
    ['above the target (the maximum becomes the value)', 1500, 1000, 1],
    ['a figure without target', 200, 0, 1],
    ['a negative figure', -50, 100, 0],
    ['a figure that is not a number', Number.NaN, 100, 0],
  ])('fills a ring for %s', (_case, value, target, fraction) => {
    expect(gaugeFraction({ value, target })).toBe(fraction);
  });
});

describe('gaugeMaximum', () => {
  it.each([
    ['the target while the figure is below it', 500, 1000, 1000],
    ['the figure once it passes the target', 1500, 1000, 1500],
    ['nothing when both are 0', 0, 0, 0],
    ['the target for a figure that is not a number', Number.NaN, 100, 100],
  ])('tops a ring at %s', (_case, value, target, max) => {
    expect(gaugeMaximum({ value, target })).toBe(max);
  });
});
