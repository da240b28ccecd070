import React, { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import {
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import type { ControlsOptions } from '../session/navigation';
import type { Room } from '../services/types';
import { t } from '../ui/i18n/languages';
import { BodyText } from '../ui/text';
import { getTestId, spokenLabel } from '../ui/testId';
import { colors } from '../ui/theme';
import type { CalendarEvent } from './calendarSeam';
import { EventsTab, type EventListProps } from './EventsTab';
import { LobbyIcon, type LobbyIconName } from '../ui/icons';
import { ItemSeparator } from '../ui/ItemSeparator';
import { actionLink, showsExpandControl, type PanelTab } from './lobbyRules';
import type { RoomActions } from './MeetingListItem';
import { RoomList } from './RoomList';

export interface MeetingPanelProps extends RoomActions {
  rooms: readonly Room[];
  events: readonly CalendarEvent[];
  calendarLoading: boolean;
  calendarConnected: boolean;
  expanded: boolean;
  setExpanded: (expanded: boolean) => void;
  options: ControlsOptions;
  onStart: () => void;
  onAdd: () => void;
  connectCalendar: () => void;
  fetchEvents: () => void;
  setEvents: (events: CalendarEvent[]) => void;
  /** The Events tab's list; the calendar's event list plugs in here. */
  EventList?: ComponentType<EventListProps>;
  /** Told of every tab press; returning false refuses the switch. */
  onTabPress?: (tab: PanelTab) => boolean | void;
  initialTab?: PanelTab;
}

const TABS: { route: PanelTab; icon: LobbyIconName; testId: string; label: string }[] = [
  { route: 'Events', icon: 'calendar', testId: 'lobby-cal-tab-press', label: 'common.accessibility.eventsTab' },
  { route: 'Meetings', icon: 'users', testId: 'lobby-room-list-tab-press', label: 'common.accessibility.roomsTab' },
];

const atTop = (event: NativeSyntheticEvent<NativeScrollEvent>) => event.nativeEvent.contentOffset.y === 0;

/** The start bar, the Events and Meetings tabs with their link, the expand control and the lists. */
export function MeetingPanel(props: MeetingPanelProps) {
  const { rooms, events, expanded, setExpanded, calendarConnected, EventList = EventsTab } = props;
  const [tab, setTab] = useState<PanelTab>(props.initialTab ?? 'Events');
  // The room list is drawn from the first time its tab shows and kept from then on: a lobby of
  // many rooms that opens on Events does not draw rooms nobody sees yet.
  const [roomsShown, setRoomsShown] = useState(tab === 'Meetings');
  if (tab === 'Meetings' && !roomsShown) setRoomsShown(true);
  const [calendarAtTop, setCalendarAtTop] = useState(true);
  const [meetingsAtTop, setMeetingsAtTop] = useState(true);

  const { setEvents } = props;
  const hasEvents = events.length > 0;
  useEffect(() => {
    // Events of a calendar that is no longer connected must not stay on show.
    if (!calendarConnected && hasEvents) setEvents([]);
  }, [calendarConnected, hasEvents, setEvents]);

  const pressTab = (route: PanelTab) => {
    if (props.onTabPress?.(route) === false) return;
    if (route !== tab) setTab(route);
  };

  const link = actionLink(tab, calendarConnected);
  const shadow = tab === 'Events' ? !calendarAtTop : !meetingsAtTop;
  const expandShown = showsExpandControl({ expanded, tab, eventCount: events.length, roomCount: rooms.length });

  // A hidden list reports a scroll to the top when the browser hides it; only the list on show
  // moves its shadow flag, so the flag still holds when its tab comes back.
  const tabRef = useRef(tab);
  useEffect(() => {
    tabRef.current = tab;
  }, [tab]);
  const onMeetingsScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (tabRef.current !== 'Meetings') return;
    const top = atTop(event);
    setMeetingsAtTop((was) => (was === top ? was : top));
  }, []);
  const onEventsScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (tabRef.current !== 'Events') return;
    const top = atTop(event);
    setCalendarAtTop((was) => (was === top ? was : top));
  }, []);

  const { onRoomPress, onDialIn, onShare, onDelete } = props;
  // One object while the actions stay, so that event rows are not drawn again for nothing.
  const eventActions = useMemo(() => ({ onDialIn, onShare }), [onDialIn, onShare]);

  return (
    <View style={[styles.panel, { backgroundColor: colors.white }]} testID="lobby-meeting-panel">
      <View style={styles.startBar}>
        <TouchableOpacity
          testID="lobby-start-press"
          accessibilityRole="button"
          style={[styles.startButton, { backgroundColor: colors.secondary }]}
          onPress={props.onStart}
        >
          <LobbyIcon name="camera" size={24} color={colors.white} />
          <BodyText style={[styles.startText, { color: colors.white }]}>
            {t('pages.lobby.startRoomButtonLabel').toUpperCase()}
          </BodyText>
        </TouchableOpacity>
      </View>

      <View style={[styles.tabBar, { borderBottomColor: colors.grayDark2 }]}>
        <View accessibilityRole="tablist" {...spokenLabel(t('common.accessibility.meetingTabs'))} style={styles.tabs}>
          {TABS.map(({ route, icon, testId, label }) => {
            const selected = route === tab;
            return (
              <TouchableOpacity
                key={route}
                {...getTestId(testId)}
                {...spokenLabel(t(label))}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                aria-selected={selected}
                style={[styles.tab, selected && { borderBottomColor: colors.primary, borderBottomWidth: 2 }]}
                onPress={() => pressTab(route)}
              >
                <LobbyIcon name={icon} size={30} color={selected ? colors.primary : colors.grayDark3} />
              </TouchableOpacity>
            );
          })}
        </View>
        <View style={styles.fill} />
        {link ? (
          <TouchableOpacity
            testID={link === 'add' ? 'lobby-add-press' : 'lobby-connect-press'}
            accessibilityRole="button"
            style={styles.link}
            onPress={link === 'add' ? props.onAdd : props.connectCalendar}
          >
            <BodyText style={[styles.linkText, { color: colors.primary }]}>
              {t(link === 'add' ? 'pages.lobby.calendar.add' : 'pages.lobby.calendar.connect')}
            </BodyText>
          </TouchableOpacity>
        ) : null}
      </View>
      {shadow ? (
        <View testID="lobby-tab-shadow" style={[styles.shadow, { backgroundColor: colors.blackLight2 }]} />
      ) : null}

      {expandShown ? (
        <View>
          <ItemSeparator />
          <TouchableOpacity
            testID="lobby-expand-press"
            accessibilityRole="button"
            style={styles.expand}
            onPress={() => setExpanded(!expanded)}
          >
            <BodyText style={[styles.expandText, { color: colors.primary }]}>
              {expanded
                ? `\u2573  ${t('common.close').toUpperCase()}`
                : `\u2335  ${t('common.viewMore').toUpperCase()}`}
            </BodyText>
          </TouchableOpacity>
        </View>
      ) : null}

      {/* Both lists stay mounted, the other one hidden: each keeps its scroll position, and the
          flag that the shadow reads stays true to it. */}
      <View style={styles.fill}>
        <View style={[styles.list, tab !== 'Meetings' && styles.hidden]}>
          {roomsShown ? (
            <RoomList
              rooms={rooms}
              onRoomPress={onRoomPress}
              onDialIn={onDialIn}
              onShare={onShare}
              onDelete={onDelete}
              onScroll={onMeetingsScroll}
              shown={tab === 'Meetings'}
            />
          ) : null}
        </View>
        <View style={[styles.list, tab !== 'Events' && styles.hidden]}>
          <EventList
            events={events}
            loading={props.calendarLoading}
            calendarConnected={calendarConnected}
            options={props.options}
            actions={eventActions}
            fetchEvents={props.fetchEvents}
            onScroll={onEventsScroll}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  fill: { flex: 1 },
  list: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // The browser drops the scroll offset of a list taken out of the layout, and the list came back
  // at its top for a frame or two before it scrolled back; hidden but laid out, it keeps its place.
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { display: 'none' },
  startBar: { height: 80, alignItems: 'center', justifyContent: 'center' },
  startButton: {
    width: '90%',
    height: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { fontWeight: '700', fontSize: 16, marginLeft: 10 },
  tabBar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  tabs: { flexDirection: 'row', alignSelf: 'stretch' },
  tab: { paddingHorizontal: 15, paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  link: { paddingHorizontal: 20, paddingVertical: 10 },
  linkText: { fontWeight: '700' },
  shadow: { height: 2 },
  expand: { paddingVertical: 10, alignItems: 'center' },
  expandText: { fontWeight: '700' },
});
