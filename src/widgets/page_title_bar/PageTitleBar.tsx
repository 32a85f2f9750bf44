import type { ReactNode } from 'react';
import { TitleBar, TitleBarTitle, type TitleBarTone } from '../title_bar/TitleBar';
import { IconButton } from '../icon_button/IconButton';
import { Icon } from '../icon/Icon';
import { ICON } from '../icon/icons';
import { useDocumentTitle } from './document_title';
import './PageTitleBar.css';

export interface PageTitleBarProps {
  /** Centred in the bar; none leaves the bar without a title. */
  title?: ReactNode;
  /** An ordinary page leaves with a back arrow, a full-screen dialog page with a cross. */
  leave: 'back' | 'close';
  onLeave: () => void;
  /** At the end of the bar (in place of the space that balances the leave button). */
  action?: ReactNode;
  tone?: TitleBarTone;
  /** The window's title for the page, when its title is not plain text or it has none. */
  documentTitle?: string;
}

/** The title bar of a pushed page: the leave button at the start and the title centred. */
export function PageTitleBar({
  title,
  leave,
  onLeave,
  action,
  tone,
  documentTitle,
}: PageTitleBarProps) {
  useDocumentTitle(documentTitle ?? (typeof title === 'string' ? title : ''));
  return (
    // With an action, two equal side columns keep the title in the middle of the bar.
    <TitleBar tone={tone} rowClassName={action === undefined ? undefined : 'kv-page-bar-columns'}>
      <IconButton
        edge="start"
        className="kv-page-bar-leave"
        label={leave === 'back' ? 'Back' : 'Close'}
        onClick={onLeave}
      >
        <Icon path={leave === 'back' ? ICON.arrowBack : ICON.close} />
      </IconButton>
      {title !== undefined && (
        <>
          <TitleBarTitle>{title}</TitleBarTitle>
          {action !== undefined ? (
            <div className="kv-page-bar-action">{action}</div>
          ) : (
            // As wide as the leave button, so that the title stands in the middle of the bar.
            <div className="kv-page-bar-balance" aria-hidden />
          )}
        </>
      )}
    </TitleBar>
  );
}
