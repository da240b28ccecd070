/*
 * Draws the chat conversation as a virtualised list. MessageList passes an entry, its index, the
 * colours and the reply callback to the memoised Message, which draws an error entry as a line of
 * text and other entries as a bubble placed by sender. Bubble text goes through splitLinks, and a
 * press on a link piece hands its address to the system through openLink. keyOf takes list keys
 * from a module-wide WeakMap, so a row's identity rests on the entry object, not on its id or
 * position.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, Linking, Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { ENGINE_ICONS } from '../base/icons';
import { ParticipantAvatar } from '../base/tracks/ParticipantAvatar';
import { getLogger } from '../logging';
import { translate } from '../i18n';
import { splitLinks } from './linkify';

// One entry of the chat list, as the chat feature keeps it.
export interface MessageListEntry {
  /**
   * May be absent; the avatar is then identified by displayName.
   */
  id?: string;
  displayName: string;
  displayAvatarUrl?: string;
  /**
   * 'local' marks the user's own message and 'error' a failure line; any other value is drawn as a
   * message from someone else.
   */
  messageType: string;
  message: string;
  privateMessage: boolean;
  recipient: string;
  /**
   * Milliseconds since the epoch, as it goes straight into new Date().
   */
  timestamp: number;
}

export interface MessageListProps {
  /** Newest first. */
  messages: MessageListEntry[];
  /** Looks of the bubbles by the colour scheme's "Chat" keys. */
  colors?: Partial<
    Record<
      | 'localMsgBackground'
      | 'remoteMsgBackground'
      | 'privateMsgBackground'
      | 'privateMsgNotice'
      | 'displayName'
      | 'errorText',
      string
    >
  >;
  /** Given, each message from another participant offers a private reply to them. */
  onReplyPrivately?: (entry: MessageListEntry) => void;
  testID?: string;
}

const logger = getLogger('features/chat');

function openLink(url: string) {
  // openURL returns a promise that rejects when the address cannot be opened. Catching it turns a
  // failed press into a log warning instead of an unhandled rejection.
  Linking.openURL(url).catch((e: unknown) => logger.warn('A link in the chat could not be opened', e));
}

// Long words and addresses break rather than run out of the bubble (the phones break them anyway).
const breakAnywhere = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as unknown as TextStyle) : null;

/**
 * Hours and minutes in the device's time zone, padded to two digits: five past nine gives 09:05.
 * The day is not part of the result.
 */
function time(timestamp: number): string {
  const d = new Date(timestamp);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * memo compares props shallowly, so a bubble is skipped while its entry, index, colours and
 * callback stay the same. A new message at the front moves the older entries from index 0 to 1, 1
 * to 2 and so on, which does render them again and shifts their test ids.
 */
const Message = memo(function Message({
  entry,
  index,
  colors = {},
  onReplyPrivately,
}: {
  entry: MessageListEntry;
  index: number;
  colors: MessageListProps['colors'];
  onReplyPrivately?: MessageListProps['onReplyPrivately'];
}) {
  const local = entry.messageType === 'local';
  // An error entry returns here, so it gets no avatar, name, time or reply button.
  if (entry.messageType === 'error') {
    return (
      <Text style={[styles.error, { color: colors?.errorText ?? '#c62828' }]} testID={`chat-message-error-${index}`}>
        {translate('chat.error', { error: entry.message })}
      </Text>
    );
  }
  // Privacy is tested before sender: a private message the user sent takes the private colour, not
  // the local one.
  const background = entry.privateMessage
    ? colors?.privateMsgBackground
    : local
      ? colors?.localMsgBackground
      : colors?.remoteMsgBackground;
  return (
    <View style={[styles.row, local && styles.rowLocal]} testID={`chat-message-${index}`}>
      {local ? null : (
        <View style={styles.avatar} testID={`chat-message-avatar-${index}`}>
          <ParticipantAvatar
            id={entry.id ?? entry.displayName}
            name={entry.displayName}
            url={entry.displayAvatarUrl}
            size={32}
          />
        </View>
      )}
      <View style={[styles.bubble, { backgroundColor: background ?? '#f1f2f6' }]}>
        {local ? null : (
          <Text
            style={[styles.name, { color: colors?.displayName ?? '#5e6d79' }]}
            testID={`chat-message-name-${index}`}
          >
            {entry.displayName}
          </Text>
        )}
        <Text style={[styles.text, breakAnywhere]} selectable testID={`chat-message-text-${index}`}>
          {splitLinks(entry.message).map((piece, i) =>
            piece.url ? (
              <Text
                accessibilityRole="link"
                key={i}
                onPress={() => openLink(piece.url!)}
                style={styles.link}
                testID={`chat-message-link-${index}`}
              >
                {piece.text}
              </Text>
            ) : (
              piece.text
            ),
          )}
        </Text>
        {entry.privateMessage ? (
          <Text style={[styles.notice, { color: colors?.privateMsgNotice ?? '#ba273a' }]}>
            {translate('chat.privateNotice', {
              recipient: local ? entry.recipient : translate('chat.you'),
            })}
          </Text>
        ) : null}
        <Text style={styles.time}>{time(entry.timestamp)}</Text>
      </View>
      {local || !onReplyPrivately ? null : (
        <Pressable
          accessibilityLabel={translate('toolbar.privateMessage')}
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => onReplyPrivately(entry)}
          style={styles.reply}
          testID={`chat-message-reply-press-${index}`}
        >
          <ENGINE_ICONS.reply fill="#5e6d79" height={18} width={18} />
        </Pressable>
      )}
    </View>
  );
});

// Entries are kept by reference in the store, so each keeps one key for its life.
const keys = new WeakMap<MessageListEntry, string>();
/**
 * Only counts up and is shared by the lists on screen, so no two entries get the same key.
 */
let serial = 0;
function keyOf(entry: MessageListEntry): string {
  // The first sight of an object assigns m1, m2 and so on; later calls find it again. A copy of an
  // entry counts as new and would remount its row. The map holds entries weakly, so dropped ones
  // can be collected.
  let key = keys.get(entry);
  if (!key) keys.set(entry, (key = `m${++serial}`));
  return key;
}

/**
 * The chat's messages, newest at the bottom. The list is drawn upside down, so it opens at the
 * newest message and a reader scrolled back to older ones keeps their place as new ones arrive.
 */
export function MessageList({ messages, colors, onReplyPrivately, testID = 'chat-message-list' }: MessageListProps) {
  // Keeps its identity while colors and onReplyPrivately do; a caller passing new ones at each
  // render makes the mounted rows render again.
  const renderItem = useCallback(
    ({ item, index }: { item: MessageListEntry; index: number }) => (
      <Message colors={colors} entry={item} index={index} onReplyPrivately={onReplyPrivately} />
    ),
    [colors, onReplyPrivately],
  );
  // inverted puts index 0 at the bottom, which is why messages must come newest first. With
  // autoscrollToTopThreshold, a reader within 40 points of the newest end is scrolled to a new
  // message, while one further back is left in place.
  return (
    <FlatList
      data={messages}
      inverted
      // A narrower window than the default draws less per frame in a long conversation.
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={7}
      keyExtractor={keyOf}
      maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: 40 }}
      renderItem={renderItem}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, marginVertical: 4 },
  rowLocal: { justifyContent: 'flex-end' },
  avatar: { marginRight: 8 },
  bubble: { maxWidth: '80%', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, flexShrink: 1 },
  name: { fontSize: 13, fontWeight: '600', marginBottom: 2 },
  text: { fontSize: 15, color: '#1c2025' },
  link: { color: '#0056e0', textDecorationLine: 'underline' },
  notice: { fontSize: 12, marginTop: 4 },
  time: { fontSize: 11, color: '#5e6d79', alignSelf: 'flex-end', marginTop: 2 },
  error: { fontSize: 13, paddingHorizontal: 12, paddingVertical: 6 },
  reply: { marginLeft: 6, padding: 4, alignSelf: 'center' },
});
