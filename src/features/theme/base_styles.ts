// The bundled face (every subset, latin-ext included, which is where the
// rupee sign lives; the browser fetches only the subsets a page uses), the
// metric-matched face text shows in until it is ready, and the base styles.
import './bundled_font_faces.css';
import './font_fallback.css';
import './global.css';
