import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';

/** A screen's body with its content centred in the space below the title bar, in a column. */
export function CentredView({
  children,
  testId,
  sx,
}: {
  children: ReactNode;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      data-testid={testId}
      sx={[
        {
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** A screen's loading view: a progress ring in the middle. */
export function LoadingView(props: Pick<CircularProgressProps, 'size' | 'color'>) {
  return (
    <CentredView>
      <CircularProgress aria-label="Loading" {...props} />
    </CentredView>
  );
}
