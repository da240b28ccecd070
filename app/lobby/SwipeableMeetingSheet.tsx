/*
 * Arranges the avatar, the call toggles and the meeting panel, and owns the two things they share:
 * whether the panel is expanded, and the calendar events. Both go down to MeetingPanel, which
 * changes them through setExpanded, setEvents and fetchEvents. Orientation and the expanded flag
 * then decide which pieces are drawn and where. Microphone and camera state is not held here: it
 * comes in with options, and the toggles only call back to the parent.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ControlsOptions } from '../session/navigation';
import type { Room, UserProfile } from '../services/types';
import { Avatar } from '../ui/avatars';
import { CameraToggleButton, MicrophoneToggleButton } from '../ui/callToggles';
import { colors } from '../ui/theme';
import { useOrientation } from '../ui/useOrientation';
import { useCalendarEvents, type ConnectedCalendar } from './calendarSeam';
import { avatarLook, isCalendarConnected, type SheetStart } from './lobbyRules';
import { MeetingPanel, type MeetingPanelProps } from './MeetingPanel';
import type { RoomActions } from './MeetingListItem';

export interface SheetProps extends RoomActions {
  user: UserProfile | undefined;
  rooms: readonly Room[];
  options: ControlsOptions;
  onToggleMic: () => void;
  onToggleCamera: () => void;
  onStart: () => void;
  onAdd: () => void;
  connectedCalendar: ConnectedCalendar | undefined;
  setConnectedCalendar?: (calendar: ConnectedCalendar) => void;
  connectCalendar: () => void;
  /**
   * Left undefined, it falls to MeetingPanel's default, EventsTab.
   */
  EventList?: MeetingPanelProps['EventList'];
}

/**
 * Defined once outside the component, so the calendar hook gets the same function on every render.
 */
const noCalendarChange = () => undefined;

/** Avatar, call toggles and the meeting panel; holds the calendar events the panel shows. */
export function SwipeableMeetingSheet(props: SheetProps) {
  const { user, rooms, options, connectedCalendar } = props;
  const insets = useSafeAreaInsets();
  const orientation = useOrientation();
  // Fixed when the sheet is created.
  const [atStart] = useState<SheetStart>(() => ({ orientation, roomCount: rooms.length }));
  // Held here and not in the panel because expanding also removes the avatar and toggles, which
  // are the panel's siblings.
  const [expanded, setExpanded] = useState(false);
  const { events, setEvents, calendarLoading, fetchEvents } = useCalendarEvents({
    connectedCalendar,
    setConnectedCalendar: props.setConnectedCalendar ?? noCalendarChange,
  });

  // Compares the present orientation and room count with those of the first render; rooms that
  // arrive later change only the first argument.
  const avatar = avatarLook({ orientation, roomCount: rooms.length }, atStart);

  const landscape = orientation === 'landscape';
  // With the camera on, an empty view with the same flex takes the avatar's place, so the panel
  // does not move when the camera is toggled. Expanded, the view has no flex and gives up its
  // space.
  const avatarArea =
    !expanded && options.cameraDisabled ? (
      <View style={styles.avatarArea} testID="lobby-avatar">
        <Avatar
          size={avatar.size}
          fontSize={avatar.fontSize}
          source={user?.avatar ?? undefined}
          nameToDeriveInitialsFrom={user?.name}
        />
      </View>
    ) : (
      <View style={expanded ? null : styles.fill} />
    );
  // Built once and placed in one of two spots below, by orientation. A toggle is active when its
  // device is off.
  const toggles = expanded ? null : (
    <View style={styles.toggles}>
      <MicrophoneToggleButton active={options.micDisabled} onPress={props.onToggleMic} />
      <CameraToggleButton active={options.cameraDisabled} onPress={props.onToggleCamera} />
    </View>
  );

  // MeetingPanel keeps the same place in the tree in both orientations, expanded or not, because
  // the pieces before it turn to null instead of shifting it. Moving it into a branch would
  // remount it on rotation and lose its selected tab and scroll positions.
  return (
    <View style={styles.sheet}>
      {/* A landscape window is too low for the column: avatar and toggles move left of the panel. */}
      <View style={[styles.fill, landscape && styles.row]}>
        {landscape ? (
          expanded ? null : (
            <View style={styles.fill}>
              {avatarArea}
              {toggles}
            </View>
          )
        ) : (
          avatarArea
        )}
        <View style={[styles.content, expanded && styles.fill]}>
          {landscape ? null : toggles}
          <MeetingPanel
            rooms={rooms}
            events={events}
            setEvents={setEvents}
            calendarLoading={calendarLoading}
            calendarConnected={isCalendarConnected(connectedCalendar)}
            expanded={expanded}
            setExpanded={setExpanded}
            options={options}
            onRoomPress={props.onRoomPress}
            onDialIn={props.onDialIn}
            onShare={props.onShare}
            onDelete={props.onDelete}
            onStart={props.onStart}
            onAdd={props.onAdd}
            connectCalendar={props.connectCalendar}
            fetchEvents={fetchEvents}
            EventList={props.EventList}
          />
        </View>
      </View>
      <View style={{ height: insets.bottom, backgroundColor: colors.white }} />
    </View>
  );
}

/**
 * Not expanded, the avatar side has flex 1 and the content 1.4, so the content gets 1.4 / 2.4,
 * about 58% of the height in portrait or of the width in landscape.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  avatarArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  content: { minHeight: 200, flex: 1.4 },
  toggles: {
    width: 180,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
});
