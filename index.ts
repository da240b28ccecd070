import '@expo/metro-runtime';
// On the phones gesture-handler sets itself up before any screen loads (nothing on the web).
import './app/session/AppGestureRoot';
import React from 'react';
import { AppRegistry, Platform } from 'react-native';
import { DevPageHost } from './app/dev/DevPageHost';
import { findDevPage } from './app/dev/devPages';
import { APP_NAME, getSetting } from './app/foundation/config';
import { ErrorBoundary } from './app/session/ErrorBoundary';
import Root from './app/session/Root';

// The loader of split chunks, which a dynamic import() of the web export needs. Expo's own entry
// installs it; this app registers its root itself. Required, not imported: it ships as source only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

const devPage = Platform.OS === 'web' && getSetting('NAME') === 'LOCAL' ? findDevPage(window.location.pathname) : null;

// A render error anywhere shows a page with another try instead of a blank app (the local dev
// pages included, so a journey can show it).
const RootWithBoundary = () =>
  React.createElement(
    ErrorBoundary,
    { area: 'root' },
    devPage ? React.createElement(DevPageHost, { load: devPage }) : React.createElement(Root),
  );

AppRegistry.registerComponent(APP_NAME, () => RootWithBoundary);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
