// The script the build writes at the end of index.html's body: the phone screen drawn by the page
// shows there, where the page's start chose it, before the page is first painted.
import { showChosenPreDrawnPhone } from '../screens/phone_verify/pre_drawn_phone';

showChosenPreDrawnPhone();
