/*
 * Shows a labelled text field with a save button and passes the entered name, trimmed, to the
 * caller. The field's text lives in local state and drives both the button's disabled look and the
 * check before submitting. The component neither stores the name nor hides itself; both are up to
 * whoever renders it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { translate } from '@/engine/i18n';

export interface DisplayNamePromptProps {
  /**
   * Called with a name that is not empty and has no spaces around it; it may be called again with
   * the same name.
   */
  onSubmit: (name: string) => void;
  /** Longest name the conference takes. */
  maxLength?: number;
}

/**
 * Asks a participant who has no name for one before they chat. The text stays in the field after
 * saving, so a name the conference refuses can be mended.
 */
export function DisplayNamePrompt({ onSubmit, maxLength = 64 }: DisplayNamePromptProps) {
  const [name, setName] = useState('');
  // Spaces alone count as empty, so "   " leaves the button disabled.
  const empty = name.trim() === '';
  // The keyboard's done key calls this too, and the disabled button does not stop that key, so the
  // check is repeated here. "  Ann " is passed on as "Ann"; the length limit applies to the text
  // as typed, before trimming.
  const save = () => {
    if (!empty) onSubmit(name.trim());
  };
  return (
    <View style={styles.prompt} testID="chat-name-prompt">
      <Text style={styles.title}>{translate('chat.nickname.title')}</Text>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel={translate('chat.nickname.placeholder')}
          autoCapitalize="words"
          maxLength={maxLength}
          onChangeText={setName}
          onSubmitEditing={save}
          placeholder={translate('chat.nickname.placeholder')}
          placeholderTextColor="#8a939c"
          returnKeyType="done"
          style={styles.input}
          testID="chat-name-input"
          value={name}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: empty }}
          disabled={empty}
          onPress={save}
          style={[styles.save, empty && styles.saveDisabled]}
          testID="chat-name-save-press"
        >
          <Text style={styles.saveLabel}>{translate('chat.nickname.save')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c9ced6',
    backgroundColor: '#ffffff',
  },
  title: { color: '#1c2025', fontSize: 14, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: '#f1f2f6',
    fontSize: 15,
    color: '#1c2025',
    marginRight: 8,
  },
  save: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0056e0',
  },
  saveDisabled: { backgroundColor: '#a4b8d1' },
  saveLabel: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
