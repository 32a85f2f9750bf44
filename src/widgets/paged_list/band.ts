/** A run of rows [first, end) of a windowed list. */
export interface Band {
  readonly first: number;
  readonly end: number;
}

export const sameBand = (a: Band, b: Band): boolean => a.first === b.first && a.end === b.end;

/** True when `outer` holds every row of `inner`. */
export const covers = (outer: Band, inner: Band): boolean =>
  inner.first >= inner.end || (outer.first <= inner.first && outer.end >= inner.end);

/**
 * The rows to draw next: every row of `need`, and of the rows already drawn those that lie in
 * `keep` (which holds `need`), so that a small move of the view mounts and unmounts nothing. Rows
 * drawn far from `need` are dropped, and no row outside `need` is added.
 */
export function nextBand(drawn: Band, need: Band, keep: Band): Band {
  if (drawn.first >= drawn.end || drawn.end <= need.first || drawn.first >= need.end) return need;
  return {
    first: Math.min(Math.max(drawn.first, keep.first), need.first),
    end: Math.max(Math.min(drawn.end, keep.end), need.end),
  };
}

/**
 * One step of drawing ahead while the page is idle: one more row toward the end of `keep` the
 * list is moving to (`upward`: toward its start), or else toward its other end.
 */
export function grownBand(band: Band, keep: Band, upward = false): Band {
  const down = band.end < keep.end ? { first: band.first, end: band.end + 1 } : null;
  const up = band.first > keep.first ? { first: band.first - 1, end: band.end } : null;
  return (upward ? (up ?? down) : (down ?? up)) ?? band;
}

/**
 * The rows the next drawing step gives: the rows drawn that lie in `keep`, the rows in view
 * (`visible`), and one row more toward `need` (the view and its overscan) while a row of it is
 * missing, else toward `keep`. A scroll that outruns the drawn rows mounts only what comes into
 * view at once; the rest follows a row at a time.
 */
export function steppedBand(
  drawn: Band,
  visible: Band,
  need: Band,
  keep: Band,
  upward: boolean,
): Band {
  const base = nextBand(drawn, visible, keep);
  return grownBand(base, covers(base, need) ? keep : need, upward);
}
