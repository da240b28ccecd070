// The user's own camera picture inside their tile. The phones draw the front camera
// (LocalVideo.native.tsx), the browser the stream it grants (LocalVideo.web.tsx). Either draws
// nothing while no picture is available, so the tile's avatar shows through.
export { LocalVideo } from './LocalVideo.native';
