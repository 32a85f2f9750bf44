import type { ReactNode } from 'react';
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
