import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { useDocumentTitle } from './document_title';

export interface PageTitleBarProps {
  /** Centred in the bar; none leaves the bar without a title. */
  title?: ReactNode;
  /** An ordinary page leaves with a back arrow, a full-screen dialog page with a cross. */
  leave: 'back' | 'close';
  onLeave: () => void;
  /** At the end of the bar (in place of the space that balances the leave button). */
  action?: ReactNode;
  elevation?: number;
  sx?: SxProps<Theme>;
  /** The window's title for the page, when its title is not plain text or it has none. */
  documentTitle?: string;
}

/** The title bar of a pushed page: the leave button at the start and the title centred. */
export function PageTitleBar({
  title,
  leave,
  onLeave,
  action,
  elevation,
  sx,
  documentTitle,
}: PageTitleBarProps) {
  useDocumentTitle(documentTitle ?? (typeof title === 'string' ? title : ''));
  return (
    <AppBar position="static" elevation={elevation} sx={sx}>
      {/* With an action, two equal side columns keep the title in the middle of the bar. */}
      <Toolbar
        sx={
          action === undefined
            ? undefined
            : { display: 'grid', gridTemplateColumns: '1fr minmax(0, auto) 1fr', gap: 1 }
        }
      >
        <IconButton
          sx={action === undefined ? undefined : { justifySelf: 'start' }}
          edge="start"
          color="inherit"
          aria-label={leave === 'back' ? 'Back' : 'Close'}
          onClick={onLeave}
        >
          {leave === 'back' ? <ArrowBackIcon /> : <CloseIcon />}
        </IconButton>
        {title !== undefined && (
          <>
            <Typography
              variant="h6"
              component="h1"
              noWrap
              sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}
            >
              {title}
            </Typography>
            {action !== undefined ? (
              <Box sx={{ justifySelf: 'end', display: 'flex', minWidth: 0 }}>{action}</Box>
            ) : (
              // As wide as the leave button, so that the title stands in the middle of the bar.
              <Box sx={{ width: 48, flexShrink: 0, mr: -1.5 }} aria-hidden />
            )}
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}
