import { createTheme } from '@mui/material/styles';
import { green } from '@mui/material/colors';

/** A focus ring that stands out at 3:1 or more on white, on the light greys and on the brand green. */
export const FOCUS_RING = '#0D47A1';

/** Material Design 2: MUI's default look with the green palette, the error colour black. */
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
    MuiCssBaseline: {
      styleOverrides: {
        // Around the app's column on a wide screen. The height keeps what a menu or dialog draws
        // over the page measurable while the page under it is locked from scrolling.
        body: { backgroundColor: '#e0e0e0', minHeight: '100vh' },
        // One visible focus ring for every control reached by keyboard, drawn inside its box so
        // that a clipping parent cannot cut it.
        'html :focus-visible': { outline: `3px solid ${FOCUS_RING}`, outlineOffset: -3 },
      },
    },
    // The focused field's frame, at 3:1 against the page.
    MuiOutlinedInput: {
      styleOverrides: {
        root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: FOCUS_RING } },
      },
    },
  },
});
