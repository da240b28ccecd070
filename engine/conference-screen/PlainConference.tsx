/*
 * Draws a whole meeting from the store: title, participant tiles, notices, toolbox and a
 * connecting overlay. The component holds no state of its own; selectors supply what it shows, and
 * the toolbox callbacks dispatch actions whose effect comes back through the same selectors.
 * Hanging up is a navigation to no address, dispatched through appNavigate.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { appNavigate } from '../app/conferenceFlow';
import { getMeetingInfo } from '../app/meetingInfo';
import { getConferenceState } from '../base/conference';
import { isLocalAudioMuted, isLocalVideoMuted, setAudioMuted, setVideoMuted } from '../base/media';
import { getParticipants, type Participant } from '../base/participants';
import { isToolboxVisible } from '../toolbox';
import { translate } from '../i18n';
import type { EngineDispatch } from '../redux';
import { ParticipantTile } from './ParticipantTile';
import { Toolbox } from './Toolbox';

// The engine's own conference screen: a tile per participant and the microphone, camera and
// hang-up controls. The product's conference view takes its place when it is registered.
export function PlainConference() {
  const dispatch = useDispatch<EngineDispatch>();
  const participants = useSelector(getParticipants);
  // These two tell the phases apart: joining without a conference shows the connecting overlay,
  // and a conference is needed before the user can be told they are alone.
  const { conference, joining } = useSelector(getConferenceState);
  const audioMuted = useSelector(isLocalAudioMuted);
  const videoMuted = useSelector(isLocalVideoMuted);
  const { title } = useSelector(getMeetingInfo);
  const toolboxVisible = useSelector(isToolboxVisible);
  // Uses || rather than ??, so an empty name also falls back to the translated default, which
  // differs for the user and for others.
  const displayName = (p: Participant) => p.name || translate(p.local ? 'participant.me' : 'participant.defaultName');
  // Before joining there is no local participant yet: show the user's tile from their choices.
  const tiles = participants.some((p) => p.local)
    ? participants
    : [{ id: 'local', local: true, audioMuted, videoMuted }, ...participants];

  return (
    <View style={styles.screen} testID="meeting-conference">
      {title ? (
        <Text style={styles.title} numberOfLines={1} testID="meeting-title">
          {title}
        </Text>
      ) : null}
      <ScrollView contentContainerStyle={styles.grid}>
        {tiles.map((p) => (
          <ParticipantTile key={p.id} participant={p} name={displayName(p)} />
        ))}
      </ScrollView>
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
 * flexGrow with alignContent centres a few tiles vertically, while more rows than fit still
 * scroll.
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8, flexGrow: 1, alignContent: 'center' },
  notice: { color: '#c9ced6', textAlign: 'center', padding: 8 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(17, 20, 24, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
