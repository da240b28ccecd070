import React from 'react';
import { ActivityIndicator, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { ControlsOptions } from '../session/navigation';
import { t } from '../ui/i18n/languages';
import { BodyText } from '../ui/text';
import { colors } from '../ui/theme';
import type { CalendarEvent } from './calendarSeam';
import type { RoomActions } from './MeetingListItem';

// What the "Events" tab of the meeting panel hands to its list. The calendar's event list takes
// these inputs; until it is plugged in (the `EventList` input of MeetingPanel), this view shows
// the busy and no-calendar states.
export interface EventListProps {
  events: readonly CalendarEvent[];
  loading: boolean;
  calendarConnected: boolean;
  options: ControlsOptions;
  actions: Pick<RoomActions, 'onDialIn' | 'onShare'>;
  fetchEvents: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export function EventsTab({ loading, calendarConnected }: EventListProps) {
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  return (
    <View style={[styles.row, { backgroundColor: colors.white }]} testID="lobby-events-empty">
      <BodyText style={{ color: colors.grayDark4 }}>
        {calendarConnected ? '' : `${t('pages.lobby.calendar.noCalendarConnected')}.`}
      </BodyText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  row: { padding: 25 },
});
