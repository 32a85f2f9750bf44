import type { ComponentPropsWithRef, ReactNode } from 'react';
import { useRipple } from '../ripple/Ripple';
import './Card.css';

/** How far a card stands out: Material's level 1 or 6, or the lighter shadow of the long lists. */
export type CardElevation = 1 | 6 | 'light';

/**
 * A Material card in plain CSS: white, rounded, raised by `elevation`, its content clipped to its
 * box. `element` names it (an article for a record of its own).
 */
export function Card({
  elevation = 1,
  element: Element = 'div',
  className,
  ...rest
}: ComponentPropsWithRef<'div'> & { elevation?: CardElevation; element?: 'div' | 'article' }) {
  return (
    <Element
      className={['kv-card', `kv-card-elevation-${elevation}`, className].filter(Boolean).join(' ')}
      {...rest}
    />
  );
}

/**
 * The whole of a card as one button (MUI's CardActionArea): the card's own text, a ripple from
 * where it is pressed, a light veil on hover and on keyboard focus.
 */
export function CardButton({
  onClick,
  className,
  children,
}: {
  onClick: () => void;
  className?: string;
  children: ReactNode;
}) {
  const { handlers, waves } = useRipple();
  return (
    <button
      type="button"
      className={className ? `kv-card-button ${className}` : 'kv-card-button'}
      onClick={onClick}
      {...handlers}
    >
      {children}
      {waves}
    </button>
  );
}
