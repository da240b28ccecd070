import React, { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { deliverIncomingLink } from './links';
import type { SignInWebViewHandle, SignInWebViewProps } from './signInWebView';
import { isWebAddress } from './signInWebViewCore';

// In the browser the sign-in page of the same origin runs in a frame. Each document of the frame
// reports the navigations it starts (links, forms, scripted moves) through the Navigation API;
// the app's own callback link is handed to the app as an incoming link and never loaded.
interface NavigateEvent extends Event {
  destination: { url: string };
  cancelable: boolean;
}
type FrameWindow = Window & { navigation?: EventTarget };

export const SignInWebView = forwardRef<SignInWebViewHandle, SignInWebViewProps>(function SignInWebView(
  { uri, onNavigation, onLoadEnd, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onNavigation, onLoadEnd });
  handlers.current = { onNavigation, onLoadEnd };
  useImperativeHandle(ref, () => ({ goBack: () => frame.current?.contentWindow?.history.back() }), []);

  const watch = useCallback(() => {
    let win: FrameWindow | null = null;
    try {
      win = frame.current?.contentWindow as FrameWindow | null;
      // Reading the address proves the document is of this origin; another origin's is not watched.
      void win?.location.href;
    } catch {
      win = null;
    }
    win?.navigation?.addEventListener('navigate', (event) => {
      const { url } = (event as NavigateEvent).destination;
      if (!isWebAddress(url)) {
        event.preventDefault();
        deliverIncomingLink(url);
      } else if (!handlers.current.onNavigation(url)) {
        event.preventDefault();
      }
    });
    handlers.current.onLoadEnd();
  }, []);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe ref={frame} src={uri} title="sign-in" onLoad={watch} style={frameStyle} data-testid="sso-frame" />
    </View>
  );
});

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;
const styles = StyleSheet.create({ fill: { flex: 1 } });
