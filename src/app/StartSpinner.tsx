import { StartRing } from '../widgets/progress_ring/StartRing';

/**
 * The start spinner: the same markup that index.html draws before the app's code runs, styled by
 * index.html's own rules, so that React takes over without a change on screen and without
 * building styles at start.
 */
export function StartSpinner() {
  return (
    <div className="kv-start" data-testid="root-spinner">
      <StartRing label="Loading" />
    </div>
  );
}
