// The phones need gesture-handler's root view around the whole app (the lobby's drawer gestures).
export { GestureHandlerRootView as AppGestureRoot } from 'react-native-gesture-handler';
