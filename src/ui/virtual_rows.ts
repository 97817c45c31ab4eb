// Which rows of a long table of fixed-height rows to render: those in view and a margin around them.

/** [first, end) of the rows to render for a scroll position; never past the rows there are. */
export function visibleRows(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): [number, number] {
  const top = Math.max(0, scrollTop);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight) + overscan);
  return [Math.min(first, end), end];
}
