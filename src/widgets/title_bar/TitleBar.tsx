import type { ReactNode } from 'react';
import { useRipple } from '../ripple/Ripple';
import './TitleBar.css';

/** How the bar stands out from the page: raised green (the default), less raised, flat green, or flat and bare. */
export type TitleBarTone = 'raised' | 'low' | 'flat' | 'plain';

/**
 * The Material top app bar in plain CSS: the primary green with white content and the raised
 * shadow, one row as high as a toolbar (56 px, 48 px in landscape, 64 px from 600 px wide).
 * `rowClassName` lays out the row (gutters, columns).
 */
export function TitleBar({
  tone = 'raised',
  rowClassName,
  children,
}: {
  tone?: TitleBarTone;
  rowClassName?: string;
  children: ReactNode;
}) {
  return (
    <header className={`kv-title-bar kv-title-bar-${tone}`}>
      <div className={rowClassName ? `kv-title-bar-row ${rowClassName}` : 'kv-title-bar-row'}>
        {children}
      </div>
    </header>
  );
}

/** The title of a bar: one line, centred, cut with an ellipsis when too long. */
export function TitleBarTitle({ children }: { children: ReactNode }) {
  return <h1 className="kv-title-bar-title">{children}</h1>;
}

/**
 * A round icon button of a title bar (48 px around a 24 px icon), named by `label`; `pressed`
 * makes it a toggle. Its ripple grows from its middle.
 */
export function TitleBarButton({
  label,
  onClick,
  pressed,
  edge,
  className,
  children,
}: {
  label: string;
  onClick: () => void;
  pressed?: boolean;
  /** At the start edge of the bar: drawn into the gutter, so that the icon lines up with it. */
  edge?: 'start';
  className?: string;
  children: ReactNode;
}) {
  const { handlers, waves } = useRipple({ centred: true });
  return (
    <button
      type="button"
      className={['kv-icon-button', 'kv-focus-pulse', edge && 'kv-icon-button-start', className]
        .filter(Boolean)
        .join(' ')}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
      {...handlers}
    >
      {children}
      {waves}
    </button>
  );
}
