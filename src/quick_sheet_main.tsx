import { quickSheetMain } from './app/entry_points';

quickSheetMain({ container: document.getElementById('root')!, pathname: window.location.pathname });
