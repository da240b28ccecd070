import { useRecyclingState } from '@shopify/flash-list';
import React, { memo, useCallback, useState } from 'react';
import { Animated, PanResponder, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Room } from '../services/types';
import { t } from '../ui/i18n/languages';
import { BodyText } from '../ui/text';
import { getTestId, spokenLabel } from '../ui/testId';
import { colors } from '../ui/theme';
import { LobbyIcon } from '../ui/icons';

export interface RoomActions {
  onRoomPress: (roomId: string, roomPasscode: string) => void;
  onDialIn: (room: Pick<Room, 'uid' | 'guestPassword' | 'pin'>) => void;
  onShare: (room: Pick<Room, 'uid' | 'guestPassword' | 'title'>) => void;
  onDelete: (room: Room, index: number) => void;
}

interface Props extends RoomActions {
  room: Room;
  index: number;
}

/** Width of the Delete button that a swipe to the left reveals. */
export const DELETE_WIDTH = 96;

/**
 * A row that slides left to reveal the Delete button. A mostly horizontal move takes the touch
 * from the row's buttons, so a swipe never joins or shares; a release past half the button's
 * width opens the row, anything less closes it. `onOpenChange` tells when it has opened or closed.
 */
function createSwipe(onOpenChange: (open: boolean) => void) {
  const translate = new Animated.Value(0);
  let isOpen = false;
  // A swipe ends in a click on whatever button it started on; that click is not a press.
  let swipedAt = 0;
  const settle = (open: boolean) =>
    Animated.timing(translate, { toValue: open ? -DELETE_WIDTH : 0, duration: 150, useNativeDriver: false }).start(
      ({ finished }) => {
        if (!finished || isOpen === open) return;
        isOpen = open;
        onOpenChange(open);
      },
    );
  /** Closed at once, without telling: the row now shows another room. */
  const reset = () => {
    translate.stopAnimation();
    translate.setValue(0);
    isOpen = false;
    swipedAt = 0;
  };
  const offset = (dx: number) => Math.min(0, Math.max(-DELETE_WIDTH, (isOpen ? -DELETE_WIDTH : 0) + dx));
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      swipedAt = Date.now();
    },
    onPanResponderMove: (_e, g) => {
      swipedAt = Date.now();
      translate.setValue(offset(g.dx));
    },
    onPanResponderRelease: (_e, g) => {
      swipedAt = Date.now();
      settle(offset(g.dx) < -DELETE_WIDTH / 2);
    },
    onPanResponderTerminate: () => settle(isOpen),
  });
  const justSwiped = () => Date.now() - swipedAt < 300;
  return { translate, handlers: responder.panHandlers, justSwiped, reset };
}

function SwipeRow({
  id,
  children,
  actions,
  onOpenChange,
}: {
  /** What the row shows: the list reuses a row for another item, which starts closed. */
  id: string;
  children: (unlessSwiped: (action: () => void) => () => void) => React.ReactNode;
  actions: React.ReactNode;
  /** Must keep its identity. */
  onOpenChange: (open: boolean) => void;
}) {
  const [swipe] = useState(() => createSwipe(onOpenChange));
  useRecyclingState(id, [id], swipe.reset);
  return (
    <View style={styles.swipe}>
      <View style={styles.actions}>{actions}</View>
      <Animated.View {...swipe.handlers} style={{ transform: [{ translateX: swipe.translate }] }}>
        {children((action) => () => {
          if (!swipe.justSwiped()) action();
        })}
      </Animated.View>
    </View>
  );
}

/** One room: press to join; dial-in and share at the right; swipe left for Delete. */
export const MeetingListItem = memo(function MeetingListItem({
  room,
  index,
  onRoomPress,
  onDialIn,
  onShare,
  onDelete,
}: Props) {
  const insets = useSafeAreaInsets();
  // Closed again when the list reuses this row for another room.
  const [open, setOpen] = useRecyclingState(false, [room.uid]);
  // The row keeps its height either way: the list need not lay out again.
  const openChanged = useCallback((next: boolean) => setOpen(next, true), [setOpen]);

  return (
    <SwipeRow
      id={room.uid}
      onOpenChange={openChanged}
      actions={
        <TouchableOpacity
          testID={`lobby-room-delete-${room.uid}`}
          accessibilityRole="button"
          accessibilityElementsHidden={!open}
          style={[styles.delete, { backgroundColor: colors.error }]}
          onPress={() => onDelete(room, index)}
        >
          <BodyText style={[styles.deleteText, { color: colors.white }]}>
            {t('pages.lobby.deleteRoomButtonLabel')}
          </BodyText>
        </TouchableOpacity>
      }
    >
      {(unlessSwiped) => (
        <View
          testID={`lobby-room-row-${room.uid}`}
          style={[
            styles.row,
            { backgroundColor: colors.white, paddingLeft: 20 + insets.left, paddingRight: 10 + insets.right },
          ]}
        >
          <TouchableOpacity
            {...getTestId(`lobby-room-press-${room.uid}`)}
            accessibilityRole="button"
            style={styles.info}
            onPress={unlessSwiped(() => onRoomPress(room.uid, room.guestPassword))}
          >
            <BodyText numberOfLines={1} style={[styles.title, { color: colors.black }]}>
              {room.title}
            </BodyText>
            <BodyText numberOfLines={1} style={{ color: colors.grayDark4 }}>
              {`${t('pages.lobby.roomPasscodeLabel')} ${room.guestPassword}`}
            </BodyText>
          </TouchableOpacity>
          {open ? null : (
            <View style={styles.buttons}>
              <TouchableOpacity
                {...getTestId(`lobby-room-dialin-press-${room.uid}`)}
                {...spokenLabel(t('common.accessibility.dialIn', { title: room.title }))}
                accessibilityRole="button"
                style={styles.button}
                onPress={unlessSwiped(() => onDialIn(room))}
              >
                <LobbyIcon name="phone" size={24} color={colors.grayDark4} />
              </TouchableOpacity>
              <TouchableOpacity
                {...getTestId(`lobby-room-share-press-${room.uid}`)}
                {...spokenLabel(t('common.accessibility.share', { title: room.title }))}
                accessibilityRole="button"
                style={styles.button}
                onPress={unlessSwiped(() => onShare(room))}
              >
                <LobbyIcon name="share" size={24} color={colors.primary} />
              </TouchableOpacity>
            </View>
          )}
        </View>
      )}
    </SwipeRow>
  );
});

/** The only row of an empty room list. */
export function MeetingEmptyListItem() {
  return (
    <View style={[styles.empty, { backgroundColor: colors.white }]} testID="lobby-room-list-empty">
      <BodyText style={{ color: colors.grayDark4 }}>{t('pages.lobby.emptyRoomsListMessage')}</BodyText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 80, flexDirection: 'row', alignItems: 'center' },
  info: { flex: 1, justifyContent: 'center', height: '100%' },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { padding: 10 },
  swipe: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  delete: { width: DELETE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontSize: 16 },
  empty: { padding: 25 },
});
