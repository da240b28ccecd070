/*
 * Draws a meeting entirely from the engine store and keeps no state of its own. Presses go back as
 * dispatched actions, and the changed store redraws the screen. The socket is not touched here:
 * the middleware in conferenceFlow sees the mute and leave actions and passes them to the
 * conference. The participant count and the conference state together decide between grid and
 * stage, and which notices appear.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { appNavigate } from './conferenceFlow';
import { getMeetingInfo } from './meetingInfo';
import { getConferenceState } from '../base/conference';
import { isLocalAudioMuted, isLocalVideoMuted, setAudioMuted, setVideoMuted } from '../base/media';
import { getParticipants } from '../base/participants';
import { Filmstrip } from '../filmstrip/Filmstrip';
import { LargeVideo } from '../large-video/LargeVideo';
import { ConnectionNotice } from '../media/ConnectionNotice';
import { MediaNotice } from '../media/MediaNotice';
import { isToolboxVisible, toggleToolboxVisible } from '../toolbox';
import { translate } from '../i18n';
import type { EngineDispatch } from '../redux';
import { shouldDisplayTileView } from '../video-layout';
import { TileView } from '../video-layout/TileView';
import { Toolbox } from './Toolbox';

// The engine's own conference screen: the stage (or the grid of everyone), the filmstrip, and
// the microphone, camera and hang-up controls. The product's conference view takes its place
// when it is registered.
export function PlainConference() {
  const dispatch = useDispatch<EngineDispatch>();
  // The count includes the user. With 0 or 1 the grid is forced; from 2 on the layout selector
  // decides. The alone notice needs exactly 1 and a joined conference, and since connect adds the
  // people already present before it dispatches conferenceJoined, it does not flash up in a
  // meeting that has others in it.
  const participants = useSelector(getParticipants);
  const { conference, joining } = useSelector(getConferenceState);
  // The mute flags come from the media state rather than from the local participant, so the
  // buttons work before that participant exists.
  const audioMuted = useSelector(isLocalAudioMuted);
  const videoMuted = useSelector(isLocalVideoMuted);
  const { title } = useSelector(getMeetingInfo);
  const toolboxVisible = useSelector(isToolboxVisible);
  // Alone, the user's own tile is the whole picture.
  const tileView = useSelector(shouldDisplayTileView) || participants.length < 2;
  // Grid and large video share this handler, so a tap on either hides or shows the controls.
  const toggleToolbox = () => dispatch(toggleToolboxVisible());

  // Order matters: the connecting overlay comes last and fills the screen absolutely, so it lies
  // over the title, stage and toolbox. Hanging up is appNavigate without a target, which marks the
  // conference left in the store; the middleware then closes its connection.
  return (
    <View style={styles.screen} testID="meeting-conference">
      {title ? (
        <Text style={styles.title} numberOfLines={1} testID="meeting-title">
          {title}
        </Text>
      ) : null}
      <ConnectionNotice />
      <MediaNotice />
      <View style={styles.stage}>
        {tileView ? <TileView onClick={toggleToolbox} /> : <LargeVideo onClick={toggleToolbox} />}
      </View>
      {tileView ? null : <Filmstrip />}
      {conference && participants.length === 1 ? (
        <Text style={styles.notice}>{translate('conference.aloneInMeeting')}</Text>
      ) : null}
      {toolboxVisible ? (
        <Toolbox
          audioMuted={audioMuted}
          videoMuted={videoMuted}
          onToggleAudio={() => dispatch(setAudioMuted(!audioMuted))}
          onToggleVideo={() => dispatch(setVideoMuted(!videoMuted))}
          onHangup={() => void dispatch(appNavigate(undefined))}
          t={translate}
        />
      ) : null}
      {joining && !conference ? (
        <View style={styles.overlay} testID="meeting-connecting">
          <ActivityIndicator color="#ffffff" size="large" />
          <Text style={styles.notice}>{translate('conference.connecting')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay is the screen colour at 75% opacity (#111418 is 17, 20, 24), so the screen stays
 * faintly visible beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#111418' },
  title: {
    color: '#ffffff',
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    paddingTop: 12,
    paddingHorizontal: 16,
  },
  stage: { flex: 1 },
  notice: { color: '#c9ced6', textAlign: 'center', padding: 8 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(17, 20, 24, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
