// In the browser gesture-handler needs no root view; a plain view keeps the library (and the
// animation library it pulls in) out of the first script, in the lobby's chunk with the drawer.
export { View as AppGestureRoot } from 'react-native';
