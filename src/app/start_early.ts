// Imported first by main.tsx, so that this runs before React and MUI are evaluated.
import { startEarly } from './early_start';

startEarly();
