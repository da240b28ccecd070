/*
 * Shows one row per calendar service, plus a cross and a cancel button that both leave without
 * choosing. Each row asks its service's availability check during render and becomes either a
 * button or a plain view with an explanation. Pressing a button stores the service's name in the
 * meetings data context and goes back, so the choice outlives this page there rather than being
 * passed back as a navigation result. No calendar API is called from here; the Google check reads
 * only the platform and a build setting.
 */
import { mdiGoogle } from '@mdi/js';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { fromMdi, makeDrawing, type Drawing } from '@/src/assets/images/drawing';
import { LobbyIcon } from '../ui/icons';
import { ItemSeparator } from '../ui/ItemSeparator';
import { HeaderRow, ModalPage } from '../ui/pageParts';
import { useMeetingsDataContext } from '../session/contexts';
import type { RootStackParamList } from '../session/navigation';
import { CloseButton } from '../ui/buttons';
import { t } from '../ui/i18n/languages';
import { KitImage } from '../ui/images';
import { getTestId } from '../ui/testId';
import { BodyText } from '../ui/text';
import { colors } from '../ui/theme';
import { useAndroidBackHandler } from '../ui/useAndroidBackHandler';
import { isGoogleCalendarAvailable } from './googleCalendar';
import type { CalendarName } from './types';

// The connect page only records which calendar the lobby should read, then closes; the lobby
// signs in and fetches (useCalendarEvents).

type Props = NativeStackScreenProps<RootStackParamList, 'CalendarSelectModal'>;

/**
 * Fills the appName slot of the translated connect text, so it reads the same in every language.
 */
const APP_NAME_IN_TEXT = 'palvaro Corvle';

const GoogleLogo = fromMdi('GoogleLogo', [24, 24], mdiGoogle, { defaultFill: '#4285F4' });

// Four squares in the brand's colours.
const square = (x: number, y: number, fill: string) => ({ d: `M${x} ${y}h9.5v9.5h-9.5Z`, fill });
/**
 * On the 24-unit box the squares span 2 to 11.5 and 12.5 to 22 on both axes, which leaves a gap of
 * 1 between them and a margin of 2 around.
 */
const MicrosoftLogo = makeDrawing({
  name: 'MicrosoftLogo',
  viewBox: [24, 24],
  paths: [
    square(2, 2, '#F25022'),
    square(12.5, 2, '#7FBA00'),
    square(2, 12.5, '#00A4EF'),
    square(12.5, 12.5, '#FFB900'),
  ],
});

// A calendar this build cannot sign in to is shown with the reason instead of its button.
const SERVICES: { service: CalendarName; Logo: Drawing; available: () => boolean }[] = [
  { service: 'Google', Logo: GoogleLogo, available: isGoogleCalendarAvailable },
  { service: 'Microsoft', Logo: MicrosoftLogo, available: () => true },
];

export default function CalendarSelectModal({ navigation }: Props) {
  const { setConnectedCalendar } = useMeetingsDataContext();
  // Shared by the cross, the cancel button and Android's back button; it never touches the stored
  // choice, so an earlier connection stays as it was.
  const close = () => navigation.goBack();
  useAndroidBackHandler(close);

  // Records the name first and then leaves. The value must be spelled exactly as in CalendarName,
  // because getCurrentCalendarAPI compares it literally: 'Google' gives the Google module, while
  // 'google' would give none.
  const choose = (service: CalendarName) => {
    setConnectedCalendar(service);
    navigation.goBack();
  };

  // Availability is asked on each render instead of once at import, so a changed setting shows the
  // next time the page renders. Off iOS the Google check is true whatever the client id. The
  // separator is drawn above every row but the first, so two services get one line between them.
  // Test ids come from the lower-cased service name: Google gives calendar-select-google-press or
  // calendar-select-google-unavailable, never both, and the tests look rows up by these.
  return (
    <ModalPage testID="route-CalendarSelectModal">
      <ScrollView contentContainerStyle={styles.content}>
        <View>
          <HeaderRow>
            <View style={[styles.badge, { backgroundColor: colors.primaryLight3 }]}>
              <LobbyIcon name="calendar" size={20} color={colors.primary} />
            </View>
            <BodyText style={[styles.title, { color: colors.black }]} numberOfLines={1}>
              {t('pages.lobby.calendar.connectCalendar')}
            </BodyText>
            <TouchableOpacity style={styles.cross} onPress={close} {...getTestId('calendar-select-close-press')}>
              <KitImage name="close" width={15} height={15} tint={colors.blackLight} />
            </TouchableOpacity>
          </HeaderRow>
          <BodyText style={[styles.text, { color: colors.black }]}>
            {t('pages.lobby.calendar.connectText', { appName: APP_NAME_IN_TEXT })}
          </BodyText>
          {SERVICES.map(({ service, Logo, available }, index) => (
            <View key={service}>
              {index > 0 ? <ItemSeparator /> : null}
              {available() ? (
                <TouchableOpacity
                  style={styles.service}
                  onPress={() => choose(service)}
                  {...getTestId(`calendar-select-${service.toLowerCase()}-press`)}
                >
                  <View style={[styles.logoBox, { backgroundColor: colors.white }]}>
                    <Logo width={20} height={20} testID={`calendar-logo-${service.toLowerCase()}`} />
                  </View>
                  <BodyText style={[styles.serviceLabel, { color: colors.primary }]}>
                    {t('pages.lobby.calendar.signInText', { service }).toUpperCase()}
                  </BodyText>
                </TouchableOpacity>
              ) : (
                <View style={styles.service} testID={`calendar-select-${service.toLowerCase()}-unavailable`}>
                  <View style={[styles.logoBox, { backgroundColor: colors.white }]}>
                    <Logo width={20} height={20} testID={`calendar-logo-${service.toLowerCase()}`} />
                  </View>
                  <BodyText style={[styles.unavailable, { color: colors.blackLight }]}>
                    {t('pages.lobby.calendar.unavailableText', { service })}
                  </BodyText>
                </View>
              )}
            </View>
          ))}
        </View>
        <CloseButton
          {...getTestId('calendar-select-cancel-press')}
          style={styles.cancel}
          label={t('pages.lobby.calendar.cancel')}
          onPress={close}
        />
      </ScrollView>
    </ModalPage>
  );
}

/**
 * In content, flexGrow with space-between pushes the cancel button to the bottom when the page is
 * taller than its rows, and still lets longer content scroll. The badge's radius of 18 is half its
 * 36 side, which makes it a circle; the cross is also 36 wide, so the title between them stays
 * centred. The unavailable text takes flex 1 to wrap within the space beside the logo instead of
 * running past the row's edge.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 20, paddingBottom: 20 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 24, fontWeight: '700' },
  cross: { width: 36, height: 36, alignItems: 'flex-end', justifyContent: 'center' },
  text: { fontSize: 16, lineHeight: 22, marginBottom: 20 },
  service: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  logoBox: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  serviceLabel: { fontWeight: '700', fontSize: 16 },
  unavailable: { flex: 1, fontSize: 14, lineHeight: 20 },
  cancel: { alignSelf: 'center', marginTop: 30 },
});
