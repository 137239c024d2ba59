// The bundled fallback face. These files carry every subset, latin-ext
// included, which is where the rupee sign lives; the browser fetches only the
// subsets a page uses.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import './global.css';
