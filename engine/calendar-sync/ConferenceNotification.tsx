/*
 * Draws a banner over the meeting from three inputs: the calendar events and the current room,
 * both read from the store, and a clock kept in component state. getComingEvent picks the one
 * event to show for that time, and nothing is drawn when it picks none. A press records the
 * event's id as dismissed, which leads to a new pick, so another event that is also about to start
 * can take its place.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getConferenceState } from '../base/conference';
import { translate } from '../i18n';
import type { EngineState } from '../redux';
import { getCalendarEvents, getComingEvent } from '.';

/**
 * The time used here advances only on these ticks, so the notice can appear, change its minute
 * count or vanish up to about ten seconds late.
 */
const RECHECK_MS = 10000;

function useNow(everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    // Clearing the interval stops it from setting state after an unmount, and keeps a changed
    // period from leaving two timers running.
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/** Tells the user, during a meeting, of the next calendar event about to start; a tap dismisses it. */
export function ConferenceNotification() {
  const events = useSelector(getCalendarEvents);
  const room = useSelector((state: EngineState) => getConferenceState(state).room);
  const now = useNow(RECHECK_MS);
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  const event = getComingEvent(events, now, { room, dismissed });
  if (!event) return null;
  // Rounded up, so 61 seconds left reads as 2 minutes and 1 second as 1. An event that began 30
  // seconds ago gives no positive number and takes the "starts now" text.
  const minutes = Math.ceil((event.startDate - now) / 60000);
  const when =
    minutes > 0 ? translate('calendarSync.startsIn', { count: minutes }) : translate('calendarSync.startsNow');
  return (
    <View pointerEvents="box-none" style={styles.wrapper}>
      <Pressable
        accessibilityHint={translate('notify.dismiss')}
        accessibilityRole="alert"
        onPress={() => setDismissed(new Set([...dismissed, event.id]))}
        style={styles.notice}
        testID="conference-notification"
      >
        <Text style={styles.caption}>{translate('calendarSync.nextMeeting')}</Text>
        <Text numberOfLines={2} style={styles.title} testID="conference-notification-title">
          {event.title || translate('calendarSync.untitled')}
        </Text>
        <Text style={styles.when} testID="conference-notification-when">
          {when}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { left: 0, paddingHorizontal: 12, position: 'absolute', right: 0, top: '40%' },
  notice: {
    backgroundColor: 'rgba(28, 32, 37, 0.94)',
    borderLeftColor: '#f5a623',
    borderLeftWidth: 4,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  caption: { color: '#f5c56b', fontSize: 12, fontWeight: '600' },
  title: { color: '#ffffff', fontSize: 15, fontWeight: '600', marginTop: 2 },
  when: { color: '#c9ced6', fontSize: 13, marginTop: 2 },
});
