/*
 * Mounts the quick sheet in the `root` element for the current path.
 */
import { quickSheetMain } from './app/quick_sheet_entry';

quickSheetMain({ container: document.getElementById('root')!, pathname: window.location.pathname });
