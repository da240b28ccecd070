/*
 * Keeps the draft of a chat message in component state and hands it to the owner through onSend.
 * The button and, on the web, the Enter key both go through the same send function, so the rules
 * for empty and overlong text hold for either. An overlong draft is still handed over, but it
 * stays in the field with a counter below it.
 */
import React, { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { ENGINE_ICONS } from '../base/icons';
import { translate } from '../i18n';

export interface ChatInputBarProps {
  onSend: (message: string) => void;
  /** Longest message the conference takes; a longer text stays in the field after sending. */
  maxLength?: number;
}

/** The chat's text field and send button. Enter sends on a keyboard; an empty message is not sent. */
export function ChatInputBar({ onSend, maxLength }: ChatInputBarProps) {
  const [text, setText] = useState('');
  // Spaces and line breaks alone count as empty, but this only decides whether sending is
  // possible: the text itself is sent untrimmed.
  const empty = text.trim() === '';
  // A text of exactly maxLength still fits. Length is counted in UTF-16 units, spaces included, so
  // one emoji can count as two or more.
  const tooLong = maxLength !== undefined && text.length > maxLength;

  const send = () => {
    // The button is disabled for an empty text, but the Enter key gets here without passing the
    // button.
    if (empty) return;
    onSend(text);
    // A refused message comes back as an error entry; the text stays for the user to shorten.
    if (!tooLong) setText('');
  };

  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const event = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    // Only the web sends on Enter. On the phones the key keeps its usual role in a multiline
    // field, as Shift+Enter does in the browser.
    if (Platform.OS === 'web' && event.key === 'Enter' && !event.shiftKey) {
      // Stops the browser from adding a line break to the field, which would otherwise land in the
      // draft that send has just cleared.
      (e as unknown as { preventDefault?: () => void }).preventDefault?.();
      send();
    }
  };

  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <TextInput
          accessibilityLabel={translate('chat.messagebox')}
          multiline
          onChangeText={setText}
          onKeyPress={onKeyPress}
          placeholder={translate('chat.fieldPlaceHolder')}
          placeholderTextColor="#8a939c"
          style={styles.input}
          testID="chat-input"
          value={text}
        />
        {tooLong ? (
          <Text style={styles.counter} testID="chat-input-too-long">
            {`${text.length} / ${maxLength}`}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityLabel={translate('chat.send')}
        accessibilityRole="button"
        accessibilityState={{ disabled: empty }}
        disabled={empty}
        onPress={send}
        style={[styles.send, empty && styles.sendDisabled]}
        testID="chat-send-press"
      >
        <ENGINE_ICONS.send fill="#ffffff" height={22} width={22} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c9ced6',
    backgroundColor: '#ffffff',
  },
  field: { flex: 1, marginRight: 8 },
  input: {
    minHeight: 40,
    maxHeight: 120,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: '#f1f2f6',
    fontSize: 15,
    color: '#1c2025',
  },
  counter: { color: '#c62828', fontSize: 12, marginTop: 2, marginLeft: 12 },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0056e0',
  },
  sendDisabled: { backgroundColor: '#a4b8d1' },
});
