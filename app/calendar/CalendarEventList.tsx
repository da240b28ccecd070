/*
 * Turns the loading and connection flags and an array of events into one of three views: a
 * spinner, a message or a scrolling list. For the list, the marks are worked out on each render
 * from the current local time and reach the rows as plain booleans, so rows keep no state. A row
 * joins a room or opens a web link itself and logs a failure, while dial-in and sharing go back to
 * the panel through `actions`. Scroll reports pass through to the panel and, except on Android,
 * may also start a fetch.
 */
import React, { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { LobbyIcon } from '../ui/icons';
import { ItemSeparator } from '../ui/ItemSeparator';
import { openInSystemBrowser } from '../platform/browser';
import type { ControlsOptions } from '../session/navigation';
import { joinRoom } from '../session/helpers';
import { t } from '../ui/i18n/languages';
import { getTestId } from '../ui/testId';
import { BodyText } from '../ui/text';
import { colors } from '../ui/theme';
import { markEvents } from './markers';
import { getLocalISO } from './time';
import type { CalendarEvent } from './types';
import logger from '../foundation/logger';

// The "Events" tab of the lobby's meeting panel: busy, no calendar, no events, or one row per
// event with its Now and Tomorrow marks and its join, dial-in and share actions.

export interface CalendarEventListProps {
  /**
   * Typed loosely, but the list treats each item as a `CalendarEvent` without checking it, so the
   * caller must pass that shape.
   */
  events: readonly unknown[];
  /**
   * Takes precedence over `calendarConnected` and over any events already present.
   */
  loading: boolean;
  calendarConnected: boolean;
  /**
   * Handed unchanged to `joinRoom`. Keep the same object between renders, as with `actions`, or
   * the memoised rows all draw again.
   */
  options: ControlsOptions;
  actions: {
    onDialIn: (room: { uid: string; guestPassword: string; pin: string }) => void;
    onShare: (room: { uid: string; guestPassword: string; title: string }) => void;
  };
  /**
   * The list discards the returned promise, so the function has to deal with its own failures.
   */
  fetchEvents: () => void | Promise<void>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** A pull this far past the top starts a fetch on iOS, where the refresh gesture is off. */
const OVERSCROLL_FETCH = -30;

/**
 * The marks arrive as booleans because `memo` compares props shallowly: a boolean stays equal
 * between renders even when the marks are computed anew.
 */
interface RowProps {
  event: CalendarEvent;
  isNow: boolean;
  isTomorrow: boolean;
  options: ControlsOptions;
  actions: CalendarEventListProps['actions'];
}

// Memoised: a row draws again only when its event, marks, choices or actions change.
const EventRow = memo(function EventRow({ event, isNow, isTomorrow, options, actions }: RowProps) {
  // The join, dial-in and share test ids are built from this conference id, while the row and its
  // view link use `event.id`. An event without a conference therefore gets a press id that ends in
  // a bare hyphen.
  const id = event.conferenceId ?? '';
  const textColor = event.isCorvle ? colors.black : colors.grayDark3;
  // Reached only for events with `isCorvle` set, because the touchable is disabled for the others.
  // Nothing waits for the press handler, so a rejection has to be caught here.
  const join = () => {
    joinRoom(id, event.passcode, options).catch((error: unknown) => console.log('Could not join room:', error));
  };
  // Offered in place of the dial-in and share buttons when `isCorvle` is false.
  const view = () => {
    openInSystemBrowser(event.htmlLink).catch(
      (error: unknown) => void logger.warn('CorvleCalendar:Event:Open:Error', { error }),
    );
  };
  return (
    <View style={{ backgroundColor: colors.white }} testID={`lobby-cal-event-${event.id}`}>
      {isTomorrow ? (
        <BodyText style={[styles.tomorrow, { color: colors.primary }]} testID="lobby-cal-tomorrow">
          {t('pages.lobby.calendar.tomorrow')}
        </BodyText>
      ) : null}
      <View style={styles.row}>
        <TouchableOpacity
          style={styles.info}
          disabled={!event.isCorvle}
          onPress={join}
          {...getTestId(`lobby-cal-event-press-${id}`)}
        >
          <View style={styles.titleLine}>
            <BodyText style={[styles.summary, { color: textColor }]} numberOfLines={1}>
              {event.summary}
            </BodyText>
            {isNow ? (
              <View style={[styles.pill, { backgroundColor: colors.success }]} testID="lobby-cal-now">
                <BodyText style={[styles.pillText, { color: colors.white }]}>{t('pages.lobby.calendar.now')}</BodyText>
              </View>
            ) : null}
          </View>
          <BodyText
            style={[styles.time, { color: event.isCorvle ? colors.grayDark4 : colors.grayDark3 }]}
            numberOfLines={1}
          >
            {event.recurrence ? `${event.timeString}, ${event.recurrence}` : event.timeString}
          </BodyText>
        </TouchableOpacity>
        {event.isCorvle ? (
          <View style={styles.buttons}>
            <TouchableOpacity
              style={styles.iconButton}
              onPress={() => actions.onDialIn({ uid: id, guestPassword: event.passcode, pin: event.pin })}
              {...getTestId(`lobby-cal-event-dialin-press-${id}`)}
            >
              <LobbyIcon name="phone" size={24} color={colors.grayDark4} />
            </TouchableOpacity>
            <TouchableOpacity
              style={styles.iconButton}
              onPress={() => actions.onShare({ title: event.summary, uid: id, guestPassword: event.passcode })}
              {...getTestId(`lobby-cal-event-add-press-${id}`)}
            >
              <LobbyIcon name="share" size={24} color={colors.primary} />
            </TouchableOpacity>
          </View>
        ) : (
          <TouchableOpacity
            style={styles.iconButton}
            onPress={view}
            {...getTestId(`lobby-cal-event-view-press-${event.id}`)}
          >
            <BodyText style={[styles.view, { color: colors.primary }]}>{t('pages.lobby.calendar.view')}</BodyText>
          </TouchableOpacity>
        )}
      </View>
    </View>
  );
});

/**
 * Drawn inside the list as its empty component, so scrolling and the refresh gesture still work
 * without events. The spinner and the no-calendar message replace the list and offer neither.
 */
function NoEventsRow() {
  return (
    <View style={[styles.message, { backgroundColor: colors.white }]} testID="lobby-cal-no-events">
      <BodyText style={[styles.summary, { color: colors.black }]}>
        {t('pages.lobby.calendar.noScheduledHeader')}
      </BodyText>
      <BodyText style={{ color: colors.grayDark4 }}>{t('pages.lobby.calendar.noScheduledBody')}</BodyText>
    </View>
  );
}

/**
 * Event ids must be unique within the list: they are the React keys, and the Now and Tomorrow
 * marks are looked up by them too.
 */
const keyOf = (event: CalendarEvent) => event.id;

export function CalendarEventList(props: CalendarEventListProps) {
  const { loading, calendarConnected, options, actions, fetchEvents, onScroll } = props;
  const events = props.events as CalendarEvent[];

  // Stands before the early returns below, because React needs the same hooks to run in the same
  // order on each render.
  const onListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The offset turns negative when the list is pulled past its top: -31 fetches, -30 does not.
      // One pull can report several positions past the limit, and each calls `fetchEvents` until
      // `loading` turns true and the spinner replaces the list.
      if (Platform.OS !== 'android' && event.nativeEvent.contentOffset.y < OVERSCROLL_FETCH) void fetchEvents();
      onScroll(event);
    },
    [fetchEvents, onScroll],
  );

  // Checked before the connection, so a load in progress shows the spinner even while no calendar
  // counts as connected.
  if (loading) {
    return (
      <View style={styles.centre} testID="lobby-cal-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // The full stop is added here because the translated text comes without one.
  if (!calendarConnected) {
    return (
      <View style={[styles.message, { backgroundColor: colors.white }]} testID="lobby-cal-not-connected">
        <BodyText style={{ color: colors.grayDark4 }}>{`${t('pages.lobby.calendar.noCalendarConnected')}.`}</BodyText>
      </View>
    );
  }

  // Several events can be running at once, so `now` is asked per id, while `tomorrow` holds a
  // single id. Both follow the clock only when the component renders, as no timer here refreshes
  // them.
  const marks = markEvents(events, getLocalISO(new Date()));
  // `bounces` lets the iOS list move past its top, which the fetch in `onListScroll` depends on.
  // Android gets its refresh control instead, so a pull there does not fetch twice.
  return (
    <FlatList
      data={events}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <EventRow
          event={item}
          isNow={marks.now.has(item.id)}
          isTomorrow={marks.tomorrow === item.id}
          options={options}
          actions={actions}
        />
      )}
      ItemSeparatorComponent={ItemSeparator}
      ListEmptyComponent={NoEventsRow}
      // A few new rows a frame while scrolling, within two screens either side (as the room list).
      initialNumToRender={12}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={16}
      windowSize={5}
      showsVerticalScrollIndicator={false}
      onScroll={onListScroll}
      scrollEventThrottle={16}
      bounces={Platform.OS === 'ios'}
      refreshControl={
        Platform.OS === 'android' ? (
          <RefreshControl refreshing={loading} onRefresh={() => void fetchEvents()} />
        ) : undefined
      }
      testID="lobby-cal-list"
    />
  );
}

/**
 * `info` takes the free width and so pushes the buttons to the right edge. `summary` may shrink,
 * which cuts a long title short and keeps the Now pill visible beside it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  message: { padding: 25 },
  row: { minHeight: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  info: { flex: 1, paddingVertical: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  summary: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  time: { marginTop: 4, fontSize: 14 },
  pill: { marginLeft: 8, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 12, fontWeight: '700' },
  tomorrow: { paddingTop: 10, paddingHorizontal: 20, fontSize: 12, fontWeight: '700' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 8, marginLeft: 4 },
  view: { fontWeight: '700' },
});
