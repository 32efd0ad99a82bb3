// The app's two font families ship with the build, never from a CDN: the text face and the
// rounded icon font (with its fill axis, for selected icons).
import '@fontsource-variable/plus-jakarta-sans/index.css';
import '@fontsource-variable/material-symbols-rounded/fill.css';
