/*
 * Draws the toolbox button for the chat from two values taken out of the store: the unread count
 * and whether the feature flag allows the chat. The base class draws the button itself, and render
 * lays the badge over it. A press just dispatches the chat's modal id; the chat reducer reacts to
 * that action by marking messages read, which brings the count back to 0 and removes the badge.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CHAT_ENABLED, getFeatureFlag } from '@/engine/base/flags';
import { IconChat, IconChatUnread } from '../../base/icons';
import { setActiveModalId } from '../../base/modal';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { AbstractButton, connectButton, type AbstractButtonProps } from '../../base/toolbox';
import { CHAT_VIEW_MODAL_ID } from '../constants';
import { getUnreadCount } from '../functions';

interface Props extends AbstractButtonProps {
  _unreadCount: number;
  dispatch: EngineDispatch;
}

/** Opens the chat page; while messages wait unread, its icon says so and a badge counts them. */
class ChatButton extends AbstractButton<Props> {
  accessibilityLabel = 'toolbar.accessibilityLabel.chat';
  icon = IconChat;
  label = 'toolbar.chat';
  testID = 'meeting-toolbox-chat-press';

  _handleClick() {
    this.props.dispatch(setActiveModalId(CHAT_VIEW_MODAL_ID));
  }

  _getIcon() {
    return this.props._unreadCount > 0 ? IconChatUnread : IconChat;
  }

  render() {
    const button = super.render();
    const count = this.props._unreadCount;
    // When the base class draws nothing, the badge must not appear alone. With nothing unread the
    // plain button is returned without a wrapper.
    if (!button || count === 0) return button;
    // The badge takes no touches, so a tap on it still reaches the button beneath. Counts up to 99
    // are shown as they are; 100 and above become "99+".
    return (
      <View>
        {button}
        <View pointerEvents="none" style={styles.badge} testID="meeting-toolbox-chat-unread">
          <Text style={styles.count}>{count > 99 ? '99+' : String(count)}</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    // The wrapper holds the button's margins too: its corner sits just off the round button.
    top: 0,
    right: 0,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e12d2d',
  },
  count: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
});

export default connectButton((state: EngineState) => ({
  _unreadCount: getUnreadCount(state),
  visible: Boolean(getFeatureFlag(state, CHAT_ENABLED, true)),
}))(ChatButton);
