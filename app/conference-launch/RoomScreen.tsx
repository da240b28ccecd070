import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import '@/conference/features';
import { MeetingModule, MeetingView, type MeetingEventData, type MeetingRequest } from '@/engine';
import { takeMeetingCalendar } from '../calendar/meetingCalendar';
import { getSetting } from '../foundation/config';
import logger from '../foundation/logger';
import { onLifecycleChange } from '../platform/lifecycle';
import { holdMeeting, prepareMeetingNotice, type MeetingHold } from '../platform/meetingService';
import { getRoom } from '../services/roomsService';
import { getJwt } from '../services/tokenService';
import type { Room } from '../services/types';
import { ErrorBoundary } from '../session/ErrorBoundary';
import { getShareInfoFromRoom, showAlert } from '../session/helpers';
import type { ControlsOptions, MainStackParamList } from '../session/navigation';
import { t } from '../ui/i18n/languages';
import { colors } from '../ui/theme';
import { useAndroidBackHandler } from '../ui/useAndroidBackHandler';
import './engineHost';
import { meetingConfig } from './meetingConfig';

type Props = NativeStackScreenProps<MainStackParamList, 'Room'>;

const ROOM_FULL = 'conference.max_users';
// The meeting token ran out during the meeting: a fresh one joins again.
const EXPIRED = 'conference.expired';

// Android keeps the meeting in a floating window and has its own back confirmation; iOS (and the
// browser, which follows iOS) counts the meeting as live from the start and ends it on leaving.
const IS_ANDROID = Platform.OS === 'android';

/**
 * The meeting, as the engine takes it beside an address: the site, the room id (one path segment
 * whatever it holds: it comes from links and calendars), the meeting token, and the two
 * start-muted choices; an absent choice means muted.
 */
export function buildMeetingRequest(roomId: string, jwt: string, options?: Partial<ControlsOptions>): MeetingRequest {
  return {
    site: getSetting('CORVLE_URL') ?? '',
    room: roomId,
    jwt,
    startWithVideoMuted: options?.cameraDisabled !== false,
    startWithAudioMuted: options?.micDisabled !== false,
  };
}

async function readRoom(roomId: string, roomPasscode?: string): Promise<Room | null> {
  try {
    return (await getRoom(roomId, roomPasscode))?.data ?? null;
  } catch (e) {
    logger.warn('CorvleRoom:ReadRoom:Failed', { roomId, statusCode: (e as { statusCode?: number }).statusCode });
    return null;
  }
}

/** Hosts the meeting of one room and turns its end into a return to where the user came from. */
export default function RoomScreen({ navigation, route }: Props) {
  const { roomId, roomPasscode, jwt, options, fromPage, onEnd } = route.params;
  const title = useRef('');
  const live = useRef(!IS_ANDROID);
  const left = useRef(false);
  const shown = useRef(true);
  const token = useRef(jwt);

  // At most once per screen, whoever asks.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    if (onEnd) onEnd();
    // Back to the screen that is already there: navigating would stack a new one, which loads again.
    else if (fromPage) navigation.dispatch(StackActions.popTo(fromPage));
    else if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, onEnd, fromPage]);

  const end = useCallback(() => {
    if (!live.current) return;
    MeetingModule.endCall();
    leave();
  }, [leave]);

  // The meeting view failed to draw and the user chose the lobby: the meeting ends with it.
  const endAfterFailure = useCallback(() => {
    MeetingModule.endCall();
    leave();
  }, [leave]);

  const start = useCallback(async () => {
    // The meeting's ongoing notice is allowed (Android 13) while the room is read, before it starts.
    const [room] = await Promise.all([readRoom(roomId, roomPasscode), prepareMeetingNotice()]);
    // The user left while the room was read: no meeting may start without its screen.
    if (!shown.current || left.current) return;
    if (!room) {
      end();
      leave();
      showAlert(t('errorDialogs.general.title'), t('errorDialogs.joinRoomFailed.message'));
      return;
    }
    // A temporary room has no title of its own; the top bar still names what it is.
    title.current = room.title || t('common.temporaryMeetingTitle');
    live.current = true;
    MeetingModule.corvleCall(
      buildMeetingRequest(roomId, token.current, options),
      { title: title.current, shareInfo: getShareInfoFromRoom(room) },
      { config: meetingConfig() },
    );
  }, [roomId, roomPasscode, options, end, leave]);

  // A fresh meeting token joins again at once; without one the meeting is over, and says so.
  const rejoin = useCallback(async () => {
    const fresh = await getJwt(roomId).then(
      (answer) => answer?.jwt || null,
      () => null,
    );
    if (!shown.current || left.current) return;
    if (fresh) {
      token.current = fresh;
      logger.info('CorvleRoom:MeetingToken:Renewed', { roomId });
      await start();
      return;
    }
    leave();
    showAlert(t('errorDialogs.general.title'), t('errorDialogs.meetingExpired.message'));
  }, [roomId, start, leave]);

  // Before the meeting token runs out, a fresh one keeps the meeting as it is (no rejoin, which
  // the others would see as a leave and a join). Without one, the expiry's rejoin above follows.
  const onMeetingTokenExpiring = useCallback(() => {
    void getJwt(roomId)
      .then((answer) => {
        const fresh = answer?.jwt;
        if (!fresh || !shown.current || left.current) return;
        token.current = fresh;
        MeetingModule.renewMeetingToken(fresh);
        logger.info('CorvleRoom:MeetingToken:RenewedInPlace', { roomId });
      })
      .catch((e: unknown) => logger.warn('CorvleRoom:MeetingToken:RenewFailed', { message: (e as Error)?.message }));
  }, [roomId]);

  const onConferenceTerminated = useCallback(
    ({ error }: MeetingEventData) => {
      if (error === EXPIRED) {
        void rejoin();
        return;
      }
      if (error !== ROOM_FULL) {
        leave();
        return;
      }
      // A temporary room has no title: then the message stands alone.
      const message = [title.current, t('errorDialogs.roomIsFull.message')].filter(Boolean).join(' ');
      showAlert(t('errorDialogs.roomIsFull.title'), message, [
        { text: t('errorDialogs.roomIsFull.cancelButtonLabel'), style: 'cancel', onPress: leave },
        { text: t('errorDialogs.roomIsFull.retryButtonLabel'), onPress: () => void start() },
      ]);
    },
    [leave, start, rejoin],
  );

  // The lobby's calendar events go to the meeting, which tells of the next one.
  useEffect(() => takeMeetingCalendar((events) => MeetingModule.setCalendarEvents(events)), []);

  useEffect(() => {
    shown.current = true;
    void start();
    return () => {
      shown.current = false;
      if (!IS_ANDROID) {
        left.current = true;
        MeetingModule.endCall();
      }
    };
    // Once per screen: "TRY AGAIN" runs the start itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the meeting screen is drawn it owns the button (picture-in-picture or leaving); the
  // confirmation is for the time before it shows.
  const onBack = useCallback(() => {
    if (MeetingModule.handleBackPress()) return;
    if (!live.current) return;
    showAlert(t('pages.room.backConfirmationTitle'), t('pages.room.backConfirmationMessage'), [
      { text: t('pages.room.backConfirmationCancelLabel'), style: 'cancel' },
      {
        text: t('pages.room.backConfirmationAffirmLabel'),
        onPress: () => {
          MeetingModule.endCall();
          leave();
        },
      },
    ]);
  }, [leave]);
  useAndroidBackHandler(onBack);

  // While the screen shows, the meeting keeps its microphone and camera in the background, as
  // far as the permissions granted so far allow; each capture that starts may widen that.
  const hold = useRef<MeetingHold | null>(null);
  useEffect(() => {
    const held = holdMeeting({ title: t('pages.room.ongoingNoticeTitle'), text: t('pages.room.ongoingNoticeText') });
    hold.current = held;
    return () => {
      hold.current = null;
      held.release();
    };
  }, []);
  const onLocalMediaStarted = useCallback(() => hold.current?.widen(), []);

  // Android 12 and later enter picture-in-picture by themselves on leaving the app (the engine
  // sets that while a meeting is joined); before 12 the app asks as it goes to the background.
  useEffect(() => {
    if (!IS_ANDROID || Number(Platform.Version) >= 31) return undefined;
    return onLifecycleChange((state) => {
      if (state !== 'background') return;
      MeetingModule.enterPictureInPictureMode().catch((e: unknown) =>
        logger.warn('CorvleRoom:PictureInPicture:Failed', { message: (e as Error)?.message }),
      );
    });
  }, []);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.blackDark }]} testID="route-Room">
      <ErrorBoundary area="meeting" onLeave={endAfterFailure}>
        <MeetingView
          style={[styles.meeting, { backgroundColor: colors.black }]}
          onConferenceTerminated={onConferenceTerminated}
          onMeetingTokenExpiring={onMeetingTokenExpiring}
          onLocalMediaStarted={onLocalMediaStarted}
        />
      </ErrorBoundary>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  meeting: { flex: 1 },
});
