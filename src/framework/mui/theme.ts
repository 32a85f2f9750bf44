import { createTheme } from '@mui/material/styles';
import { tokenValue } from '../../widgets/tokens/tokens';

const ELEVATIONS = [1, 2, 3, 4, 6, 8, 12];

/**
 * Material Design 2: MUI's default look with the app's tokens: the green palette, the error
 * colour black, Roboto, the elevations. The page's own baseline (font, colours, the focus ring)
 * is plain CSS, drawn before MUI is loaded.
 */
export const theme = createTheme({
  palette: {
    primary: {
      light: tokenValue('green-300'),
      main: tokenValue('green-500'),
      dark: tokenValue('green-700'),
      contrastText: tokenValue('white'),
    },
    error: { main: tokenValue('black'), contrastText: tokenValue('white') },
  },
  typography: { fontFamily: tokenValue('font-family') },
});

for (const level of ELEVATIONS) theme.shadows[level] = tokenValue(`elevation-${level}`);
