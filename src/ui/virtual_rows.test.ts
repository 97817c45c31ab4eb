import { describe, expect, it } from 'vitest';
import { visibleRows } from './virtual_rows';

describe('visibleRows', () => {
  it.each<[string, number, number, number, [number, number]]>([
    ['at the top', 0, 480, 1000, [0, 15]],
    ['part-way into a row', 1010, 480, 1000, [16, 37]],
    ['at the very end', 48 * 990, 480, 1000, [985, 1000]],
    ['with fewer rows than fit', 0, 480, 3, [0, 3]],
    ['with no rows', 0, 480, 0, [0, 0]],
    ['past the end (a list that shrank)', 48 * 5000, 480, 1000, [1000, 1000]],
    ['bounced above the top', -80, 480, 1000, [0, 15]],
  ])('renders the right rows %s', (_case, scrollTop, height, count, range) => {
    expect(visibleRows(scrollTop, height, 48, count, 5)).toEqual(range);
  });
});
