import { ProgressRing } from '../progress_ring/ProgressRing';
import './EndOfList.css';

// Plain elements and static classes: the last row is replaced by a card whenever a page arrives and
// drawn again as the list reaches its new end, so it mounts often while the feed scrolls.

/** The end-of-list mark: a short, thick bar in the middle of the line. */
export function EndOfListMark() {
  return (
    <div className="kv-list-end" data-testid="end-of-list">
      <div className="kv-list-end-bar" />
    </div>
  );
}

/**
 * The last row of a paged list: the end mark once the end is reached, a small ring before (turning
 * only, which the compositor animates without the page's thread).
 */
export function ListEnd({ reachedEnd }: { reachedEnd: boolean }) {
  if (reachedEnd) return <EndOfListMark />;
  return (
    <div className="kv-list-end" data-testid="list-end-progress">
      <ProgressRing variant="turning" size={24} label="Loading more" />
    </div>
  );
}

/**
 * The last row of the bills, coupons and partners: a short centred rule (3 thick, 150 in from
 * either side) once the end is reached, a small ring (20 by 20) while more pages may come.
 */
export function RuleListEnd({
  reachedEnd,
  markRow,
}: {
  reachedEnd: boolean;
  /** The rule in the middle of a row `height` tall with `space` above and below it; the rule
   * alone with 20 above and below if unset. */
  markRow?: { readonly height: number; readonly space: number };
}) {
  if (reachedEnd) {
    const rule = <div className="kv-list-end-rule" />;
    return (
      <div
        className="kv-list-end kv-list-end-ruled"
        style={markRow && { padding: `${markRow.space}px 0` }}
        data-testid="end-of-list"
      >
        {markRow ? (
          <div className="kv-list-end-rule-row" style={{ height: markRow.height }}>
            {rule}
          </div>
        ) : (
          rule
        )}
      </div>
    );
  }
  return (
    <div className="kv-list-end kv-list-end-ruled" data-testid="list-end-progress">
      <ProgressRing variant="turning" size={20} label="Loading more" />
    </div>
  );
}
