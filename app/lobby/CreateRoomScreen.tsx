/*
 * Shows the form for a new recurring room and runs its submission. Each change of the field stores
 * the text and the duplicate flag, and every render derives the trimmed name and its validity from
 * them. Submit relies on those derived values, awaits the service and passes the created room to
 * leave, which also serves both close buttons and the Android back handler. The route params bring
 * the known rooms and the page to return to, and either may be missing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { createRecurringRoom } from '../services/roomsService';
import type { Room } from '../services/types';
import type { RootStackParamList } from '../session/navigation';
import { CloseButton, ClearButton } from '../ui/buttons';
import { t } from '../ui/i18n/languages';
import { BodyText } from '../ui/text';
import { TextField } from '../ui/TextField';
import { colors } from '../ui/theme';
import { useAndroidBackHandler } from '../ui/useAndroidBackHandler';
import { isDuplicateName, isValidName, ROOM_NAME_MAX_LENGTH } from './createRoomForm';
import { HeaderRow, IconTitle, ModalPage } from '../ui/pageParts';
import { showFailure } from './prompts';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateRoom'>;

/** Adds a recurring room and hands it back to the page that opened this one. */
export default function CreateRoomScreen({ navigation, route }: Props) {
  const fromPage = route.params?.fromPage;
  const rooms = route.params?.rooms;
  const [text, setText] = useState('');
  const [hasError, setHasError] = useState(false);
  const [creating, setCreating] = useState(false);
  // The field keeps the text as typed, while validity and the request use this trimmed form: a
  // Retro with blanks around it is sent as Retro.
  const name = text.trim();
  const valid = isValidName(name, hasError);

  const leave = useCallback(
    (newRoom?: Room) => {
      // Handing over takes both a room and a named page. Closing, or creating without a named
      // page, is a plain step back, and with nothing to go back to the page stays.
      if (fromPage && newRoom) {
        // Back to the existing page, not a second copy of it.
        navigation.popTo('Main', { screen: fromPage, params: { newRoom }, merge: true });
      } else if (navigation.canGoBack()) {
        navigation.goBack();
      }
    },
    [navigation, fromPage],
  );
  // Calls leave without arguments, so that anything a button passes to its handler cannot be taken
  // for a new room.
  const close = useCallback(() => leave(), [leave]);
  useAndroidBackHandler(close);

  const onChangeText = (typed: string) => {
    setText(typed);
    // Compares the new text directly, because the text state still holds the previous value during
    // this call.
    if (isDuplicateName(typed, rooms)) setHasError(true);
    else if (hasError) setHasError(false);
  };

  const submit = async () => {
    // The submit button gets no disabled prop and only looks dim for an invalid name, and the
    // keyboard's done key submits too, so the check has to be here. While creating is set, a
    // further press sends nothing.
    if (!valid || creating) return;
    setCreating(true);
    try {
      const room = (await createRecurringRoom(name))?.data;
      // An answer without a room takes the same way as a failed request: the page stays open and
      // keeps the typed name.
      if (!room) throw new Error('');
      // Reset before leaving, since leave may find no page to go back to and the form would then
      // remain busy.
      setCreating(false);
      leave(room);
      return;
    } catch (error) {
      showFailure(error);
    }
    // Reached only after a failure, as the successful way has already returned; it lets the user
    // submit again.
    setCreating(false);
  };

  return (
    <ModalPage testID="route-CreateRoom">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HeaderRow>
          <IconTitle icon="camera" title={t('pages.createRoom.title')} />
          <CloseButton testID="create-room-close-press" onPress={close} />
        </HeaderRow>
        <BodyText style={[styles.description, { color: colors.black }]}>{t('pages.createRoom.description')}</BodyText>
        <TextField
          testID="create-room-name-input"
          label={t('pages.createRoom.nameInputLabel')}
          value={text}
          onChangeText={onChangeText}
          maxLength={ROOM_NAME_MAX_LENGTH}
          hasError={hasError}
          errorMessage={t('pages.createRoom.errorMessage')}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <View style={styles.submitRow}>
          <ClearButton
            testID="create-room-submit-press"
            accessibilityState={{ disabled: !valid, busy: creating }}
            style={[styles.submit, { opacity: valid ? 1 : 0.3 }]}
            bold
            label={creating ? <ActivityIndicator color={colors.primary} /> : t('pages.createRoom.submitButtonLabel')}
            onPress={() => void submit()}
          />
        </View>
        <View style={styles.fill} />
        <CloseButton
          testID="create-room-cancel-press"
          style={styles.cancel}
          label={t('pages.createRoom.closeButtonLabel')}
          onPress={close}
        />
      </ScrollView>
    </ModalPage>
  );
}

/**
 * The growing content fills at least the height of the scroll view, and fill takes up what is
 * left, which pushes the cancel button to the bottom. On a small screen fill shrinks to 30 and the
 * page scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 20 },
  description: { fontSize: 16, marginBottom: 20 },
  submitRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  submit: { flex: 0, minWidth: 100 },
  fill: { flex: 1, minHeight: 30 },
  cancel: { width: 150, alignSelf: 'center' },
});
