/** The dark theme's styles: the kit's dark rules, then the app's own dark values. */
import './kit-dark.css';
import '../dark.css';
