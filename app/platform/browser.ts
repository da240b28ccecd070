import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

// Web pages: the in-app browser (a system browser view over the app) and the phone's default
// browser. expo-web-browser and React Native's Linking serve the phones and the browser alike.
export interface InAppBrowserLook {
  barColor: string;
  controlsColor: string;
}

/** Opens the address full screen over the app, sliding up, with a cancel button and the page title. */
export async function openInAppBrowserPage(url: string, look: InAppBrowserLook): Promise<void> {
  await WebBrowser.openBrowserAsync(url, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
    toolbarColor: look.barColor,
    controlsColor: look.controlsColor,
    dismissButtonStyle: 'cancel',
    showTitle: true,
    readerMode: false,
  });
}

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openInSystemBrowser(url: string): Promise<void> {
  return Linking.openURL(url);
}
