/*
 * Shows the numbers a room can be dialled on, grouped by country, with its PIN above them, and
 * opens the platform dialer with number and PIN combined when one is tapped. One effect, keyed on
 * the room and the fallback PIN, starts two independent look-ups that fill separate state, so
 * either half of the page can appear first. A counter of unfinished look-ups drives the spinner,
 * which lies over the page without blocking it. Answers that arrive after the effect has been
 * cleaned up are dropped.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { dial as openDialString } from '../platform/dialer';
import { fetchPhoneData, fetchRoomData } from '../services/roomsService';
import type { DialInNumber, DialInNumberMap } from '../services/types';
import type { RootStackParamList } from '../session/navigation';
import { getCountryName, registerCountryNames } from '../ui/i18n/countryNames';
import { getCurrentLanguage, t } from '../ui/i18n/languages';
import { BodyText, H3 } from '../ui/text';
import { colors } from '../ui/theme';
import { useAndroidBackHandler } from '../ui/useAndroidBackHandler';
import { dialString, pinText } from './dialIn';
import { Flag, useFlags } from './flags';
import { HeaderRow, ModalPage } from '../ui/pageParts';
import logger from '../foundation/logger';

// The country-name tables register as this screen's code loads: at start on the phones (one
// bundle), with the lobby's chunk on the web, so the first web script does not carry them.
registerCountryNames();

type Props = NativeStackScreenProps<RootStackParamList, 'DialIn'>;

/** The room's dial-in numbers by country and its PIN; a tap dials number and PIN. */
export default function DialInScreen({ navigation, route }: Props) {
  // Opened without params, the screen still renders: the room id becomes an empty string, the
  // fallback PIN is undefined, and both look-ups run with those values.
  const { roomId, pin: fallbackPin } = route.params ?? { roomId: '' };
  const [numbers, setNumbers] = useState<DialInNumberMap>(new Map());
  // Undefined until the room look-up reports. pinText and dialString get the value as it is, so
  // both have to cope with undefined and null as well as with a string or a number.
  const [pin, setPin] = useState<string | number | null | undefined>();
  // One for each look-up the effect starts. Each call of done takes one off, 2 to 1 to 0, and the
  // busy overlay goes at exactly 0, so a third look-up would need a 3 here.
  const [pending, setPending] = useState(2);
  const flags = useFlags();

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it, so a slow answer for an earlier
    // room cannot overwrite the numbers or PIN of the present one.
    let gone = false;
    // The updater form matters: if both look-ups finish before a render, each still takes one off
    // the latest count, where a captured count of 2 would give 1 both times.
    const done = () => !gone && setPending((n) => n - 1);
    // Both look-ups at once. A failed one shows nothing and leaves what the other brought; it no
    // longer counts as pending either, so the busy indicator cannot stay up for good.
    fetchPhoneData((map) => !gone && setNumbers(map), roomId, done).catch(done);
    // The PIN that came with the navigation is only handed on to the service here. The page shows
    // whatever PIN the callback reports and does not read the fallback anywhere else.
    fetchRoomData((found) => !gone && setPin(found), roomId, done, fallbackPin).catch(done);
    return () => {
      gone = true;
    };
  }, [roomId, fallbackPin]);

  // With no screen beneath this one there is nothing to go back to, and closing does nothing.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // The back handler shares close with the header button, so both ways out follow the same rule.
  useAndroidBackHandler(close);

  // Uses the PIN as of the latest render: a number tapped before the room look-up has answered is
  // combined with undefined. A dialer that fails to open is logged and nothing is shown to the
  // user.
  const dial = (entry: DialInNumber) =>
    void openDialString(dialString(entry.formattedNumber, pin)).catch(
      (error: unknown) => void logger.warn('CorvleLobby:DialIn:Call:Error', { error }),
    );

  // Read afresh on each render. A country for which the name look-up gives null or undefined is
  // listed under its bare code.
  const language = getCurrentLanguage();
  return (
    <ModalPage testID="route-DialIn">
      <ScrollView contentContainerStyle={styles.content}>
        <HeaderRow>
          <View style={styles.balance} />
          <H3>{t('pages.dialIn.title')}</H3>
          <TouchableOpacity
            testID="dial-in-close-press"
            accessibilityRole="button"
            onPress={close}
            style={styles.cancel}
          >
            <BodyText style={[styles.cancelText, { color: colors.deepSkyBlue }]}>
              {t('pages.dialIn.closeButtonLabel')}
            </BodyText>
          </TouchableOpacity>
        </HeaderRow>
        <BodyText style={[styles.paragraph, { color: colors.black }]}>{t('pages.dialIn.description')}</BodyText>
        <BodyText style={[styles.pin, { color: colors.black }]} testID="dial-in-pin">
          {pinText(pin)}
        </BodyText>
        {[...numbers.entries()].map(([code, list]) => (
          <View key={code} style={styles.country} testID={`dial-in-country-${code}`}>
            <View style={styles.countryRow}>
              <Flag code={code} set={flags} />
              <BodyText style={[styles.countryName, { color: colors.black }]}>
                {` ${getCountryName(code, language) ?? code}`}
              </BodyText>
            </View>
            {list.map((entry, index) => (
              <TouchableOpacity
                key={`${entry.formattedNumber}-${index}`}
                testID={`dial-in-number-${code}-${index}`}
                accessibilityRole="link"
                onPress={() => dial(entry)}
              >
                <BodyText style={[styles.number, { color: colors.deepSkyBlue }]}>{entry.formattedNumber}</BodyText>
              </TouchableOpacity>
            ))}
          </View>
        ))}
      </ScrollView>
      {pending !== 0 ? (
        <View style={styles.busy} testID="dial-in-busy" pointerEvents="none">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : null}
    </ModalPage>
  );
}

/**
 * The balance spacer and the close button are both at least 50 wide, which keeps the title centred
 * between them while the button's label fits in that width.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  balance: { minWidth: 50 },
  cancel: { minWidth: 50, alignItems: 'flex-end', paddingVertical: 10 },
  cancelText: { fontSize: 16 },
  paragraph: { fontSize: 16, marginBottom: 16 },
  pin: { fontSize: 16, fontWeight: '700', marginBottom: 20 },
  country: { marginBottom: 20 },
  countryRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  countryName: { fontSize: 16 },
  number: { fontSize: 16, fontWeight: '700', paddingVertical: 4 },
  busy: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
