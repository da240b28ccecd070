import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, StatusBar, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { appNavigate } from '@/engine/meeting';
import { BackButtonRegistry } from '@/engine/back-button';
import { getConferenceState } from '@/engine/base/conference';
import { getConnectionState } from '@/engine/base/connection';
import { isCalendarEnabled } from '@/engine/calendar-sync';
import {
  ConferenceNotification,
  DisplayNameLabel,
  Filmstrip,
  CalleeInfoContainer,
  ConnectionNotice,
  LargeVideo,
  NotificationsContainer,
  MediaNotice,
  PoorConnectionNotice,
  TestConnectionInfo,
  TileView,
} from '@/engine/conference-screen';
import { getFeatureFlag, PIP_ENABLED } from '@/engine/base/flags';
import { isNarrowAspectRatio, isReducedUI } from '@/engine/base/responsive-ui';
import { FILMSTRIP_SIZE, isFilmstripVisible } from '@/engine/filmstrip';
import { translate } from '@/engine/i18n';
import { getLargeVideoParticipantId } from '@/engine/large-video';
import { enterPictureInPictureMode } from '@/engine/base/app';
import { isToolboxVisible, setToolboxVisible } from '@/engine/toolbox';
import { shouldDisplayTileView } from '@/engine/video-layout';
import { DialogContainer } from '../../base/dialog';
import SafeArea from '../../base/react/components/SafeArea';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { Toolbox } from '../../toolbox';
import { useConferenceAreas } from '../areas';
import ConferenceNavigationBar from './ConferenceNavigationBar';
import styles, { BOTTOM_GRADIENT_HEIGHT, FILMSTRIP_GRADIENT_STRETCH, NAVBAR_GRADIENT_COLORS } from './styles';

/** Joining: connecting to the service, or connected and the conference not yet (or no longer) joined. */
export function isConnecting(state: EngineState): boolean {
  const { connecting, connection } = getConnectionState(state);
  const { conference, joining, leaving } = getConferenceState(state);
  return Boolean(connecting || (connection && (joining || (!conference && !leaving))));
}

function ConnectingOverlay() {
  return (
    <View style={styles.connectingOverlay} testID="meeting-connecting">
      <ActivityIndicator color="#ffffff" size="large" />
      <Text style={styles.connectingText}>{translate('conference.connecting')}</Text>
    </View>
  );
}

/**
 * The meeting screen. Back to front: the stage (tile grid or large video; a tap shows or hides
 * the toolbox), the callee info, the joining overlay, the bottom area (gradient, overlays,
 * captions, the large-video name, toolbox, filmstrip), the top area (product top bar and
 * notices), connection statistics, the calendar notice, and the modal screens.
 *
 * Other features place themselves through `registerConferenceArea` (areas.ts): captions in the
 * bottom area, modal screens such as the chat with the others; toolbox buttons through
 * `registerToolboxButton` (toolbox/buttons.ts). The reduced interface draws only the stage and
 * the joining overlay.
 */
export default function Conference() {
  const dispatch = useDispatch<EngineDispatch>();
  const connecting = useSelector(isConnecting);
  const filmstripVisible = useSelector(isFilmstripVisible);
  const largeVideoParticipantId = useSelector(getLargeVideoParticipantId);
  const reducedUI = useSelector(isReducedUI);
  const toolboxVisible = useSelector(isToolboxVisible);
  const tileView = useSelector(shouldDisplayTileView);
  const narrow = useSelector(isNarrowAspectRatio);
  const calendarEnabled = useSelector(isCalendarEnabled);
  const captions = useConferenceAreas('captions');
  const overlays = useConferenceAreas('overlay');
  const modals = useConferenceAreas('modal');

  // The back button: into picture-in-picture when allowed and possible, else the meeting ends.
  // The flag is read at the press, so a change during the meeting counts.
  const store = useStore();
  useEffect(() => {
    const onHardwareBackPress = () => {
      const pipEnabled = Boolean(getFeatureFlag(store.getState() as EngineState, PIP_ENABLED, false));
      const entering = pipEnabled ? enterPictureInPictureMode() : Promise.reject(new Error('PiP not enabled'));
      entering.catch(() => void dispatch(appNavigate(undefined)));
      return true;
    };
    BackButtonRegistry.addListener(onHardwareBackPress);
    return () => BackButtonRegistry.removeListener(onHardwareBackPress);
  }, [dispatch, store]);

  // The stage ends where the controls (toolbox, filmstrip) begin, so that no tile or name lies
  // under a button. They are the last of the bottom area, above its safe-area inset; their height
  // is measured (a layout event reports sizes, not moves).
  const [controlsHeight, setControlsHeight] = useState(0);
  const onControlsLayout = (e: LayoutChangeEvent) => setControlsHeight(e.nativeEvent.layout.height);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const stageBottom = controlsHeight > 0 ? controlsHeight + bottomInset : 0;

  const toggleToolbox = () => dispatch(setToolboxVisible(!toolboxVisible));
  const stage = (
    <View style={[styles.stage, { bottom: stageBottom }]} testID="meeting-stage">
      {tileView ? <TileView onClick={toggleToolbox} /> : <LargeVideo onClick={toggleToolbox} />}
    </View>
  );
  const statusBar = <StatusBar animated barStyle="light-content" hidden translucent />;

  if (reducedUI) {
    return (
      <View style={styles.conference} testID="meeting-conference">
        {statusBar}
        <LargeVideo onClick={toggleToolbox} />
        {connecting ? <ConnectingOverlay /> : null}
      </View>
    );
  }

  const gradientHeight =
    BOTTOM_GRADIENT_HEIGHT + (filmstripVisible && narrow && !tileView ? FILMSTRIP_GRADIENT_STRETCH : 0);
  return (
    <View style={styles.conference} testID="meeting-conference">
      {statusBar}
      {stage}
      <CalleeInfoContainer />
      {connecting ? <ConnectingOverlay /> : null}

      <SafeArea edges={['bottom', 'left', 'right']} pointerEvents="box-none" style={styles.bottomArea}>
        <View pointerEvents="box-none">
          {toolboxVisible ? (
            <LinearGradient
              colors={[...NAVBAR_GRADIENT_COLORS]}
              end={{ x: 0, y: 0 }}
              pointerEvents="none"
              start={{ x: 0, y: 1 }}
              style={[styles.bottomGradient, { height: gradientHeight }]}
            />
          ) : null}
          {overlays.map(({ key, component: Overlay }) => (
            <Overlay key={key} />
          ))}
          {captions.map(({ key, component: Captions }) => (
            <Captions key={key} onPress={toggleToolbox} />
          ))}
          {tileView ? null : <DisplayNameLabel participantId={largeVideoParticipantId} />}
          <View onLayout={onControlsLayout} pointerEvents="box-none">
            <Toolbox />
            {tileView ? null : <Filmstrip />}
          </View>
        </View>
      </SafeArea>

      <SafeArea edges={['top', 'left', 'right']} pointerEvents="box-none" style={styles.topArea}>
        <View pointerEvents="box-none">
          <ConferenceNavigationBar />
          <NotificationsContainer style={filmstripVisible && !narrow ? { marginRight: FILMSTRIP_SIZE } : undefined} />
          <ConnectionNotice />
          <MediaNotice />
          <PoorConnectionNotice />
          {/* In front of the top bar and notices, below them so that it never covers one. */}
          <TestConnectionInfo />
        </View>
      </SafeArea>

      {calendarEnabled ? <ConferenceNotification /> : null}
      {modals.map(({ key, component: Modal }) => (
        <Modal key={key} />
      ))}
      <DialogContainer />
    </View>
  );
}
