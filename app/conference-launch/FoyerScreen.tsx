/*
 * Reads the route's room once on mount and shows a spinner until it arrives; a read that fails or
 * brings no data goes back and raises an alert. The join button and the passcode field's submit
 * key both run `_join`, which asks joinMeeting for a passage and branches on the kind of its
 * result. Two refs steer the asynchronous parts: `busy` holds off a second join while one runs,
 * and `shown` tells a late answer that the screen is gone.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import logger from '../foundation/logger';
import { getRoom } from '../services/roomsService';
import type { Room } from '../services/types';
import { openTermsOfService, showAlert } from '../session/helpers';
import type { MainStackParamList } from '../session/navigation';
import {
  Avatar,
  BodyText,
  ClearButton,
  GradientBackground,
  H1,
  H3,
  H6,
  MakerLogo,
  ProductLogo,
  RoundButton,
} from '../ui';
import { t } from '../ui/i18n/languages';
import { TextField } from '../ui/TextField';
import { colors } from '../ui/theme';
import { joinMeeting } from './joinFlow';

type Props = NativeStackScreenProps<MainStackParamList, 'Foyer'>;

/**
 * Anything can be thrown, so the value is read as possibly null: a thrown null, or an error
 * without the field, gives undefined and the warning is still logged.
 */
const statusOf = (e: unknown) => (e as { statusCode?: number } | null)?.statusCode;

/**
 * Where a signed-in user waits before joining someone else's room: the room, the identity they
 * join as, and "JOIN NOW", which earns a guest passage and replaces this screen by the room.
 */
export default function FoyerScreen({ navigation, route }: Props) {
  const { roomId, roomPasscode, me, options } = route.params;
  const [loading, setLoading] = useState(true);
  const [processing, setProcessing] = useState(false);
  const [room, setRoom] = useState<Room | null>(null);
  // Without a passcode in the route the user types it; it then serves as the passage's passcode.
  const asksPasscode = !roomPasscode;
  const [typedPasscode, setTypedPasscode] = useState('');
  const [passcodeRefused, setPasscodeRefused] = useState(false);
  // A ref changes at once, while `processing` only reaches the handlers with the next render. Two
  // quick taps would both still see `processing` as false, but the second already finds `busy`
  // set.
  const busy = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // The ref outlives an effect's cleanup, so it is set again here in case React runs the effect
    // a second time on the same screen, as its strict mode does in development.
    shown.current = true;
    void (async () => {
      // Stays null both when the read throws and when the answer has no data, so both cases take
      // the same way out below.
      let found: Room | null = null;
      try {
        found = (await getRoom(roomId, roomPasscode))?.data ?? null;
      } catch (e) {
        logger.warn('CorvleRoom:Foyer:ReadRoom', { roomId, statusCode: statusOf(e) });
      }
      // The user may have gone back during the read. Without this check they would get an alert
      // about a room they had already left.
      if (!shown.current) return;
      if (found) {
        setRoom(found);
      } else {
        if (navigation.canGoBack()) navigation.goBack();
        showAlert(t('errorDialogs.general.title'), t('errorDialogs.roomLoadFailed.message'));
      }
      setLoading(false);
    })();
    return () => {
      shown.current = false;
    };
    // The room is read once, when the foyer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _join = async () => {
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    // The `||` matches the truthiness test behind `asksPasscode`: whenever the field is drawn, the
    // route's value is falsy and the typed text is used; otherwise the route's passcode wins.
    const passcode = roomPasscode || typedPasscode;
    const result = await joinMeeting({
      roomId,
      roomPasscode: passcode,
      options,
      way: { by: 'passage', username: me.email, keepGuestToken: true },
    });
    // The user went back while joining: the lobby must not turn into a meeting.
    if (!shown.current) return;
    if (result.kind === 'joined') {
      // Replacing takes the foyer off the stack, so going back from the room does not land here.
      // `busy` stays set on this path, which blocks another join during the change of screens.
      navigation.replace('Room', result.room);
      return;
    }
    // The prompt holds translation keys rather than text, so both parts go through `t` before they
    // are shown.
    if (result.kind === 'failed') {
      // The service refused the passcode the user typed: say so at the field too.
      if (asksPasscode && result.reason === 'passcodeRefused') setPasscodeRefused(true);
      showAlert(t(result.prompt.title), t(result.prompt.message));
    }
    // Reached when the join did not lead to a room: the guard and the spinner are released
    // together so that the user can press again.
    busy.current = false;
    setProcessing(false);
  };

  return (
    <View style={styles.fill} testID="route-Foyer">
      <GradientBackground>
        {loading || !room ? (
          <ActivityIndicator size="large" color={colors.white} testID="foyer-loading" />
        ) : (
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.column}>
            <ProductLogo />
            <View style={[styles.card, { backgroundColor: colors.white }]} testID="foyer-card">
              <MakerLogo />
              <H1>{room.title ?? ''}</H1>
              <H6>{`${t('pages.foyer.roomPasscodeLabel')} ${room.guestPassword ?? ''}`}</H6>
              {asksPasscode ? (
                <TextField
                  label={t('pages.login.guest.passwordInputLabel')}
                  value={typedPasscode}
                  onChangeText={(text) => {
                    setTypedPasscode(text);
                    // The refusal was about the earlier text, so the first edit clears the error
                    // mark.
                    setPasscodeRefused(false);
                  }}
                  secureTextEntry
                  autoComplete="password"
                  textContentType="password"
                  returnKeyType="go"
                  onSubmitEditing={() => void _join()}
                  hasError={passcodeRefused}
                  errorMessage={t('pages.login.guest.errorMessage')}
                  testID="foyer-room-passcode"
                />
              ) : null}
              <View style={styles.identity} testID="foyer-identity">
                <H3>{t('pages.foyer.identityLabel')}</H3>
                <View style={styles.identityRow}>
                  <Avatar size="sm" source={me.avatar} nameToDeriveInitialsFrom={me.name} />
                  <View style={styles.identityText}>
                    <BodyText style={{ color: colors.black }}>{me.name}</BodyText>
                    <BodyText style={{ color: colors.blackLight }}>{me.email}</BodyText>
                  </View>
                </View>
              </View>
              <RoundButton
                style={styles.submit}
                label={processing ? <ActivityIndicator color={colors.white} /> : t('pages.foyer.submitButtonLabel')}
                onPress={() => void _join()}
                testID="foyer-join-press"
              />
              <ClearButton
                label={t('common.termsOfService')}
                size={14}
                onPress={() => void openTermsOfService()}
                testID="foyer-terms-press"
              />
            </View>
          </KeyboardAvoidingView>
        )}
      </GradientBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '80%', height: 550, alignSelf: 'center', justifyContent: 'center' },
  card: { borderRadius: 16, padding: 20, marginTop: 16, flexShrink: 1 },
  identity: { alignItems: 'center', marginVertical: 8 },
  identityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  identityText: { marginLeft: 10 },
  submit: { width: 153, alignSelf: 'center', marginVertical: 8 },
});
