// A .tsx file like its bindings, so the bundler picks the per-platform binding before this one.
import type { StyleProp, ViewStyle } from 'react-native';

// The sign-in web view: shows the sign-in service's page and lets its screen test every address
// before it loads. Addresses outside the web (the app's own callback link) go to the phone's link
// handling, which hands them back to the app as incoming links.
export interface SignInWebViewHandle {
  goBack(): void;
}

export interface SignInWebViewProps {
  uri: string;
  /** Called for every address the view is about to load; false keeps it from loading. */
  onNavigation: (url: string) => boolean;
  /** Called whenever a page has finished loading. */
  onLoadEnd: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export { isWebAddress } from './signInWebViewCore';

export { SignInWebView } from './signInWebView.native';
