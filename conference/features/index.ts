// The product's conference layer. Importing this file loads every feature module, so their
// slices, action handlers, toolbox buttons and screen areas register with the engine; the
// conference view comes last and becomes the meeting's screen. A new feature adds its line here.
import './base/dialog';
import './base/modal';
import './base/color-scheme';
import './toolbox';
import './subtitles';
import './noise-suppression';
import './dropbox';
import './recording';
import './participants';
import './invite';
import './shared-document';
import './chat';
import './welcome';
import './conference-view';
