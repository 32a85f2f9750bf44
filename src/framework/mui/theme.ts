import { createTheme } from '@mui/material/styles';
import { green } from '@mui/material/colors';

/** A focus ring that stands out at 3:1 or more on white, on the light greys and on the brand green. */
export const FOCUS_RING = '#0D47A1';

/**
 * Material Design 2: MUI's default look with the green palette, the error colour black. The page's
 * own baseline (font, colours, the focus ring) is plain CSS, drawn before MUI is loaded.
 */
export const theme = createTheme({
  palette: {
    primary: {
      light: green[300],
      main: green[500],
      dark: green[700],
      contrastText: '#ffffff',
    },
    error: { main: '#000000', contrastText: '#ffffff' },
  },
  components: {
    // The focused field's frame, at 3:1 against the page.
    MuiOutlinedInput: {
      styleOverrides: {
        root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: FOCUS_RING } },
      },
    },
  },
});
