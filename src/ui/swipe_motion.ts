// Where a row swiped sideways goes, as Ionic's sliding item moves: positive amounts move the row to the
// left (its right side shows), negative ones to the right.

/** Which ways a row can be swiped away: towards its end only, or both ways. */
export type SwipeSides = 'end' | 'both';

/** Past the delete button the row follows the finger at this fraction of its travel. */
const ELASTIC = 0.55;

/**
 * How far the row is moved for a drag that would move it `raw` pixels: never the way it cannot be
 * swiped (the end side is on the left in a right-to-left language), elastic past the button's width.
 */
export function slideAmount(raw: number, width: number, sides: SwipeSides, rtl: boolean): number {
  let amount = raw;
  if (sides === 'end') amount = rtl ? Math.min(0, amount) : Math.max(0, amount);
  if (amount > width) return width + (amount - width) * ELASTIC;
  if (amount < -width) return -width + (amount + width) * ELASTIC;
  return amount;
}

/**
 * Where the row comes to rest when let go at `open` with the finger's sideways speed `velocity` (pixels
 * a millisecond, positive to the right): open on its button, or back at 0 when it was not dragged
 * halfway open or was flung back.
 */
export function restingPoint(open: number, width: number, velocity: number): number {
  if (open === 0) return 0;
  const towardsClosed = open > 0 === !(velocity < 0);
  const fast = Math.abs(velocity) > 0.3;
  const nearClosed = Math.abs(open) < width / 2;
  if ((!fast && nearClosed) || (towardsClosed && fast)) return 0;
  return open > 0 ? width : -width;
}
