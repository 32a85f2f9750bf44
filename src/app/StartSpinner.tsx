/**
 * The start spinner: the same markup that index.html draws before any script runs, styled by
 * index.html's own rules (the Material indeterminate circular progress in the primary colour,
 * turned by transforms alone), so that React takes over without a change on screen and without
 * building styles at start.
 */
export function StartSpinner() {
  return (
    <div className="kv-start" data-testid="root-spinner">
      <span className="kv-start-ring" role="progressbar" aria-label="Loading">
        <span className="kv-start-arc">
          <span className="kv-start-half">
            <span></span>
          </span>
          <span className="kv-start-seam">
            <span></span>
          </span>
          <span className="kv-start-half kv-start-end">
            <span></span>
          </span>
        </span>
      </span>
    </div>
  );
}
