/*
 * Starts the app in the `root` element with the page's path.
 */
import { main } from './app/entry_points';

void main({ container: document.getElementById('root')!, pathname: window.location.pathname });
