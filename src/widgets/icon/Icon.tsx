import './Icon.css';

/** MUI's icon sizes: its default, and its `small`. */
export const ICON_SIZE = { medium: '1.5rem', small: '1.25rem' } as const;

/**
 * A Material icon from its path (24 × 24 view box). It is hidden from assistive technology (the
 * control around it is named instead) unless it has a `title`, which it then is named by. It is
 * 1em square in the text's colour unless `size` (a CSS length) or `color` says otherwise.
 */
export function Icon({
  path,
  className,
  size,
  color,
  testId,
  title,
}: {
  path: string;
  className?: string;
  size?: string;
  color?: string;
  testId?: string;
  title?: string;
}) {
  return (
    <svg
      className={className ? `kv-icon ${className}` : 'kv-icon'}
      viewBox="0 0 24 24"
      aria-hidden={title ? undefined : true}
      role={title ? 'img' : undefined}
      focusable="false"
      style={size || color ? { fontSize: size, color } : undefined}
      data-testid={testId}
    >
      {title && <title>{title}</title>}
      <path d={path} />
    </svg>
  );
}
