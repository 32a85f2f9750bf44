import { ProgressRing } from '../progress_ring/ProgressRing';
import './RuleListEnd.css';

export interface RuleListEndProps {
  reachedEnd: boolean;
  /** The height of the row that holds the rule, the rule in its middle. */
  ruleHeight: number;
  /** Space above and below the rule's row. */
  ruleSpace?: number;
  /** Space above and below the ring. */
  ringSpace?: number;
}

/**
 * The last row of a paged list whose end is a short rule 3 thick, 150 in from either side; before
 * the end a small ring (20 by 20) in the middle.
 */
export function RuleListEnd({
  reachedEnd,
  ruleHeight,
  ruleSpace = 0,
  ringSpace = 0,
}: RuleListEndProps) {
  if (reachedEnd) {
    return (
      <div
        className="kv-rule-end"
        style={{ height: ruleHeight, margin: `${ruleSpace}px 0` }}
        data-testid="end-of-list"
      >
        <div className="kv-rule-end-line" />
      </div>
    );
  }
  return (
    <div
      className="kv-rule-end"
      style={{ padding: `${ringSpace}px 0` }}
      data-testid="list-end-progress"
    >
      <ProgressRing className="kv-rule-end-ring" label="Loading more" />
    </div>
  );
}
