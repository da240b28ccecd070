/*
 * Binds a form straight to the engine's settings: each control takes its value from the store and
 * dispatches every edit back to it. There is no local draft and no save step, so closing the modal
 * neither confirms nor discards anything. The side bar opens it by making SETTINGS_VIEW_ID the
 * active modal.
 */
import React from 'react';
import { ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { getSettings, SETTINGS_VIEW_ID, updateSettings, type EngineSettings } from '@/engine/settings';
import { translate } from '../../base/i18n/translate';
import { JitsiModal } from '../../base/modal';
import type { EngineDispatch, EngineState } from '../../base/redux';

/** The user's name, e-mail and start-muted choices for the meetings they start here. */
export default function SettingsView() {
  const dispatch = useDispatch<EngineDispatch>();
  const settings = useSelector((state: EngineState) => getSettings(state));
  // Callers pass only the field they edit, such as { displayName: 'Guest' }, so the form relies on
  // `updateSettings` leaving the other settings as they were.
  const set = (change: EngineSettings) => void dispatch(updateSettings(change));
  // Unset texts become '' to keep the inputs controlled from the first render. The switches test
  // against false: an unset choice is undefined, undefined !== false is true, and the switch shows
  // on; only a stored false shows off. `as const` keeps the field names literal, so
  // `settings[field]` is typed as those settings.
  return (
    <JitsiModal headerProps={{ headerLabelKey: 'settings.title' }} modalId={SETTINGS_VIEW_ID}>
      <ScrollView contentContainerStyle={styles.page} testID="settings-view">
        <Text style={styles.section}>{translate('settings.profileSection')}</Text>
        <Text style={styles.label}>{translate('settings.displayName')}</Text>
        <TextInput
          autoComplete="name"
          onChangeText={(displayName) => set({ displayName })}
          placeholder={translate('settings.displayNamePlaceholder')}
          style={styles.input}
          testID="settings-display-name"
          value={settings.displayName ?? ''}
        />
        <Text style={styles.label}>{translate('settings.email')}</Text>
        <TextInput
          autoCapitalize="none"
          autoComplete="email"
          inputMode="email"
          onChangeText={(email) => set({ email })}
          placeholder="email@example.com"
          style={styles.input}
          testID="settings-email"
          value={settings.email ?? ''}
        />
        <Text style={styles.section}>{translate('settings.conferenceSection')}</Text>
        {(
          [
            ['startWithAudioMuted', 'settings.startAudioMuted'],
            ['startWithVideoMuted', 'settings.startVideoMuted'],
          ] as const
        ).map(([field, key]) => (
          <View key={field} style={styles.row}>
            <Text style={styles.rowLabel}>{translate(key)}</Text>
            <Switch
              accessibilityLabel={translate(key)}
              onValueChange={(on) => set({ [field]: on })}
              testID={`settings-${field}`}
              value={settings[field] !== false}
            />
          </View>
        ))}
      </ScrollView>
    </JitsiModal>
  );
}

/**
 * `flex: 1` on `rowLabel` gives the label the width left beside the switch, so a long translation
 * wraps instead of pushing the switch out.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  section: { fontSize: 13, fontWeight: '700', color: '#5e6d79', marginTop: 16, marginBottom: 8 },
  label: { fontSize: 14, color: '#1c2025', marginTop: 8 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#a4b8d1',
    fontSize: 16,
    paddingVertical: 8,
    color: '#1c2025',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  rowLabel: { fontSize: 15, color: '#1c2025', flex: 1, marginRight: 12 },
});
