import { createTheme } from '@mui/material/styles';
import { green } from '@mui/material/colors';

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
    // Around the app's column on a wide screen.
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#e0e0e0' } } },
  },
});
