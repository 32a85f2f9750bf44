import './ProgressRing.css';

/**
 * An indeterminate progress ring for places that mount often (list rows): no MUI component, so it
 * costs no style computation. `className` sets its size and colour.
 */
export function ProgressRing({ label, className }: { label: string; className: string }) {
  return (
    <span className={`kv-progress-ring ${className}`} role="progressbar" aria-label={label}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" />
      </svg>
    </span>
  );
}
