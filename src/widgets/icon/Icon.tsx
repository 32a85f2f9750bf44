import './Icon.css';

/**
 * A Material icon from its path (24 × 24 view box), 1em square in the text's colour and hidden
 * from assistive technology: the control around it is named instead.
 */
export function Icon({ path, className }: { path: string; className?: string }) {
  return (
    <svg
      className={className ? `kv-icon ${className}` : 'kv-icon'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
