/*
 * Attaches to the meeting session on mount, waits for the engine store it hands back, and draws
 * the meeting from that store. Until the store arrives only the background shows; after that the
 * conference state decides which screen is mounted. Events travel the other way, from the session
 * through one fixed listener to the newest props.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import type { Store } from 'redux';
import './features';
import { getConferenceState } from '../base/conference';
import { clientResized } from '../base/responsive-ui';
import { i18n } from '../i18n';
import type { EngineStore } from '../redux';
import { getWelcomeScreen, isStartScreenShown } from '../welcome';
import { getConferenceScreen } from './conferenceScreen';
import { meetingSession, type MeetingListener } from './meetingSession';

export interface MeetingViewProps extends MeetingListener {
  style?: StyleProp<ViewStyle>;
}

/**
 * A conference that is joined or still joining wins over the start screen. The screen component is
 * looked up at render time, so registering another one shows at the next render and does not cause
 * one.
 */
function ConferenceHost() {
  const { conference, joining } = useSelector(getConferenceState);
  const startScreen = useSelector(isStartScreenShown);
  if (conference || joining) return createElement(getConferenceScreen());
  return startScreen ? createElement(getWelcomeScreen()) : null;
}

// Shows the meeting that the meeting module starts, filling the space it is given, and reports
// joining, joined and the end of the meeting.
export function MeetingView({ style, ...handlers }: MeetingViewProps) {
  const [store, setStore] = useState<EngineStore | null>(null);
  const latest = useRef(handlers);
  // Having no dependency list, this runs after every commit, and on mount before the effect below,
  // so the listener finds current handlers.
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    // Made once per mount, because detach has to name the object that attach was given; changed
    // props reach it through the ref.
    const listener: MeetingListener = {
      onConferenceWillJoin: (d) => latest.current.onConferenceWillJoin?.(d),
      onConferenceJoined: (d) => latest.current.onConferenceJoined?.(d),
      onConferenceTerminated: (d) => latest.current.onConferenceTerminated?.(d),
      onLocalMediaStarted: (d) => latest.current.onLocalMediaStarted?.(d),
      onMeetingTokenExpiring: (d) => latest.current.onMeetingTokenExpiring?.(d),
    };
    // The store comes asynchronously, and an unmount may come first; the flag then keeps setStore
    // from running.
    let shown = true;
    void meetingSession.attach(listener).then((s) => shown && setStore(s));
    return () => {
      shown = false;
      meetingSession.detach(listener);
    };
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A layout with a zero side, such as 0 x 640, is not passed on as a client size.
    if (store && width > 0 && height > 0) store.dispatch(clientResized(width, height));
  };

  return (
    <View style={[styles.fill, style]} testID="meeting-view" onLayout={onLayout}>
      {store ? (
        <Provider store={store as unknown as Store}>
          <I18nextProvider i18n={i18n}>
            <ConferenceHost />
          </I18nextProvider>
        </Provider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#111418' } });
