/**
 * The start spinner: the same markup that index.html draws before any script runs, styled by
 * index.html's own rules (MUI's indeterminate circular progress in the primary colour), so that
 * React takes over without a change on screen and without building styles at start.
 */
export function StartSpinner() {
  return (
    <div className="kv-start" data-testid="root-spinner">
      <span className="kv-start-ring" role="progressbar" aria-label="Loading">
        <svg viewBox="22 22 44 44">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </div>
  );
}
