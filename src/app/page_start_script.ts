// The script the build writes into index.html; the build names the root screens' files.
import { startPage, type RootScreenFiles } from './page_start';

declare const ROOT_SCREEN_FILES: RootScreenFiles;

startPage(ROOT_SCREEN_FILES);
