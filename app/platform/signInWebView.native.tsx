import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import { openLink } from './links';
import type { SignInWebViewHandle, SignInWebViewProps } from './signInWebView';
import { isWebAddress } from './signInWebViewCore';

export const SignInWebView = forwardRef<SignInWebViewHandle, SignInWebViewProps>(function SignInWebView(
  { uri, onNavigation, onLoadEnd, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={{ uri }}
      // No cache is read or written: every opening asks the sign-in service afresh.
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={({ url }) => {
        if (!isWebAddress(url)) {
          // A link the phone cannot open leaves the sign-in page as it was, which the user still sees.
          openLink(url).catch(() => undefined);
          return false;
        }
        return onNavigation(url);
      }}
      onLoadEnd={onLoadEnd}
    />
  );
});
