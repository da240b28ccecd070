/*
 * Draws a scrolling showcase of the interface kit, with small handlers that let its interactive
 * pieces be tried. The page component holds the state: language, the two call toggles, a shared
 * email text and one outcome line, and hands it down to the pieces. Presses, the alert's answers,
 * the back button and the permission answers write to that outcome line, where the last writer
 * wins. English is loaded when the module is evaluated, before the page first reads the current
 * language. The test IDs start with "kit-", so a piece can be found without relying on its text.
 */
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PlatformHost } from '../platform/PlatformHost';
import { canUseCamera, canUseMic, shareRoom, showAlert } from '../session/helpers';
import {
  Avatar,
  AvatarFrame,
  AvatarImage,
  AvatarInitials,
  BaseToggleButton,
  BodyText,
  BrandText,
  CameraToggleButton,
  ClearButton,
  CloseButton,
  GradientBackground,
  H1,
  H3,
  H6,
  MakerLogo,
  MicrophoneToggleButton,
  ProductLogo,
  RoundButton,
  TextField,
  colors,
  themeMap,
  useAndroidBackHandler,
  useOrientation,
} from '../ui';
import { getCurrentLanguage, loadLanguage, type LanguageTag } from '../ui/i18n/languages';

// Every piece of the interface kit and both themes' palettes on one page, to check the look by eye.
// Served at /dev/kit by the local environment's web app only.
loadLanguage('en');

/**
 * Sample data for the share button alone; nothing on this page creates or looks up such a room.
 */
const DEMO_ROOM = { uid: 'bob-weekly', guestPassword: 'river3', title: 'Weekly Sync' };
// The browser's image view escapes an inline picture itself, so the markup goes in as it is.
const PORTRAIT =
  'data:image/svg+xml;utf8,' +
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60"><rect width="60" height="60" fill="#69c5ff"/>' +
  '<circle cx="30" cy="24" r="11" fill="#f2f9ff"/><path d="M8 60c2-14 12-21 22-21s20 7 22 21z" fill="#f2f9ff"/></svg>';

/**
 * The id becomes the test ID "kit-" plus id, in the same namespace as the pieces inside. A new id
 * must therefore not match a piece's own: the section "palette" takes "kit-palette", which is why
 * the table within it is called "kit-palette-table".
 */
function Section({ title, id, children }: { title: string; id: string; children: React.ReactNode }) {
  return (
    <View style={styles.section} testID={`kit-${id}`}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The wrapper is itself a Text, so children may mix plain strings, numbers and nested Text, as the
 * orientation line does to give its value a test ID of its own.
 */
function Caption({ children }: { children: React.ReactNode }) {
  return <Text style={styles.caption}>{children}</Text>;
}

/**
 * Handed to TextField as a component, not as an element, so it stands at module level and stays
 * the same function each time the page draws. It takes no props and handles no press: the password
 * sample keeps secureTextEntry on throughout.
 */
function Eye() {
  return (
    <View style={styles.eye} testID="kit-right-icon">
      <Text style={{ color: colors.blackLight }}>◉</Text>
    </View>
  );
}

/**
 * Lays both themes side by side by reading themeMap directly, so the table does not depend on
 * which theme is in use. A colour named x gives the row "kit-colour-x" and the swatches
 * "kit-swatch-light-x" and "kit-swatch-dark-x"; the text beside each swatch is the very value that
 * fills it.
 */
function Palette() {
  // The light theme decides which rows exist: a name found only in the dark theme would get no
  // row. The cast is needed because Object.keys is typed as plain strings.
  const names = Object.keys(themeMap.light) as (keyof typeof themeMap.light)[];
  return (
    <View testID="kit-palette-table">
      <View style={styles.paletteRow}>
        <Text style={[styles.paletteName, styles.bold]}>colour</Text>
        <Text style={[styles.paletteCell, styles.bold]}>light</Text>
        <Text style={[styles.paletteCell, styles.bold]}>dark</Text>
      </View>
      {names.map((name) => (
        <View key={name} style={styles.paletteRow} testID={`kit-colour-${name}`}>
          <Text style={styles.paletteName}>{name}</Text>
          {(['light', 'dark'] as const).map((theme) => (
            <View key={theme} style={styles.paletteCell}>
              <View
                style={[styles.swatch, { backgroundColor: themeMap[theme][name] }]}
                testID={`kit-swatch-${theme}-${name}`}
              />
              <Text style={styles.paletteValue}>{themeMap[theme][name]}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Must stay the default export and need no props: the dev page registry imports this module and
 * takes its default as the component to draw.
 */
export default function KitPage() {
  const orientation = useOrientation();
  // Asks for the current language instead of assuming English, since the module-level load runs
  // once while the page can be mounted again later.
  const [language, setLanguage] = useState<LanguageTag>(getCurrentLanguage());
  // The toggles start in opposite states, so the active and inactive looks are both visible at
  // once. Pressing them flips only this state; the devices are asked about solely by the
  // permissions button.
  const [mic, setMic] = useState(true);
  const [camera, setCamera] = useState(false);
  // Shared by the field on the backdrop and the first one under "Text fields", so typing in either
  // changes both. The remaining fields have fixed values and no change handler.
  const [email, setEmail] = useState('ada@corvle.local');
  const [outcome, setOutcome] = useState('');
  // React keeps setOutcome the same between renders, so the empty dependency list is correct and
  // the hook receives one unchanging handler.
  useAndroidBackHandler(useCallback(() => setOutcome('back pressed'), []));

  // Keeps the tag that loadLanguage returns, not the one pressed, so the bold button follows the
  // loader's answer. The state change also redraws the page after the new language has been
  // loaded.
  const choose = (tag: LanguageTag) => setLanguage(loadLanguage(tag));
  // The answer comes through the buttons' onPress, not through a return value: NO leaves "alert:
  // NO" in the outcome line, and until a button is pressed the earlier outcome stays.
  const askAlert = () =>
    showAlert('Did you mean to do that?', 'Pressing the back button will exit you from the conference.', [
      { text: 'NO', style: 'cancel', onPress: () => setOutcome('alert: NO') },
      { text: 'YES', onPress: () => setOutcome('alert: YES') },
    ]);
  const askPermissions = async () => {
    // The array's items are evaluated in order, so the camera is asked about only once the
    // microphone's answer is in. Promise.all would start both requests together.
    const [micOk, cameraOk] = [await canUseMic(), await canUseCamera()];
    // Written once both answers are known: true and false give "microphone granted, camera
    // refused".
    setOutcome(`microphone ${micOk ? 'granted' : 'refused'}, camera ${cameraOk ? 'granted' : 'refused'}`);
  };

  // PlatformHost comes after the ScrollView, not inside it, so it does not move with the content.
  // Samples without an onPress are there for their look only. The edge cases are deliberate
  // inputs: an error field with an empty message, an avatar with an empty source and one whose
  // name is only blanks.
  return (
    <View style={styles.page}>
      <ScrollView testID="kit-page" contentContainerStyle={styles.content}>
        <Text style={styles.pageTitle}>Interface kit</Text>
        <View style={styles.row}>
          {(['en', 'es', 'pt'] as const).map((tag) => (
            <ClearButton
              key={tag}
              label={tag.toUpperCase()}
              bold={language === tag}
              onPress={() => choose(tag)}
              testID={`kit-language-${tag}`}
            />
          ))}
        </View>
        <Caption>
          language {language} · orientation <Text testID="kit-orientation">{orientation}</Text>
        </Caption>

        <Section title="Texts and headings" id="texts">
          <BodyText testID="kit-body-text">BodyText in OpenSans, 14 by default</BodyText>
          <BrandText testID="kit-brand-text" style={{ fontSize: 16 }}>
            BrandText in QRVSans-Rg
          </BrandText>
          <View style={styles.headings}>
            <H1>H1 Heading 30</H1>
          </View>
          <View style={styles.headings}>
            <H3>H3 Heading 20</H3>
          </View>
          <View style={styles.headings}>
            <H6>H6 Heading 16</H6>
          </View>
        </Section>

        <Section title="Buttons" id="buttons">
          <Caption>RoundButton: default, size 20, error fill, busy</Caption>
          <View style={styles.buttonColumn}>
            <RoundButton label="LOGIN" onPress={() => setOutcome('LOGIN')} testID="kit-round-default" />
            <RoundButton label="START CORVLE" size={20} testID="kit-round-20" />
            <RoundButton label="DELETE" color={colors.error} testID="kit-round-error" />
            <RoundButton label={<ActivityIndicator color={colors.white} />} testID="kit-round-busy" />
          </View>
          <Caption>ClearButton: regular and bold · CloseButton: with and without a label</Caption>
          <View style={styles.row}>
            <ClearButton label="GUEST LOGIN" testID="kit-clear" />
            <ClearButton label="ACCOUNT LOGIN" bold testID="kit-clear-bold" />
          </View>
          <View style={styles.row}>
            <CloseButton label="CANCEL" testID="kit-close-label" />
            <CloseButton testID="kit-close" />
          </View>
        </Section>

        <Section title="Backdrop, logos and call toggles" id="backdrop">
          <GradientBackground style={styles.backdrop}>
            <ProductLogo />
            <View style={styles.card}>
              <MakerLogo />
              <TextField label="Email" value={email} onChangeText={setEmail} testID="kit-backdrop-field" />
            </View>
            <View style={styles.toggles}>
              <MicrophoneToggleButton active={mic} onPress={() => setMic(!mic)} />
              <CameraToggleButton active={camera} onPress={() => setCamera(!camera)} />
              <BaseToggleButton icon="camera-off" active={false} testId="kit-base-toggle-press" />
            </View>
            <View style={styles.row}>
              <ProductLogo opaque />
              <MakerLogo opaque />
            </View>
          </GradientBackground>
        </Section>

        <Section title="Text fields" id="fields">
          <TextField label="Email" value={email} onChangeText={setEmail} testID="kit-field" />
          <TextField label="Password" value="secret" secureTextEntry RightIcon={Eye} testID="kit-field-icon" />
          <TextField
            label="Email"
            value="ada@"
            hasError
            errorMessage="Credentials are incorrect."
            testID="kit-field-error"
          />
          <TextField label="Meeting Name" value="Weekly Sync" hasError errorMessage="" testID="kit-field-error-empty" />
        </Section>

        <Section title="Avatars" id="avatars">
          <View style={styles.rowBottom}>
            {(['xs', 'sm', 'md', 'lg', 'xl'] as const).map((size) => (
              <View key={size} style={styles.avatarCell} testID={`kit-avatar-${size}`}>
                <AvatarInitials size={size} fontSize={size} nameToDeriveInitialsFrom="Ada Lovelace" />
                <Caption>{size}</Caption>
              </View>
            ))}
          </View>
          <View style={styles.rowBottom}>
            <View style={styles.avatarCell} testID="kit-avatar-picture">
              <AvatarImage size="lg" source={PORTRAIT} />
              <Caption>picture</Caption>
            </View>
            <View style={styles.avatarCell} testID="kit-avatar-ada">
              <Avatar size="lg" fontSize="lg" nameToDeriveInitialsFrom="ada" source="" />
              <Caption>ada</Caption>
            </View>
            <View style={styles.avatarCell} testID="kit-avatar-king">
              <Avatar size="lg" fontSize="lg" nameToDeriveInitialsFrom="Ada Byron King" />
              <Caption>Ada Byron King</Caption>
            </View>
            <View style={styles.avatarCell} testID="kit-avatar-blank">
              <Avatar size="lg" fontSize="lg" nameToDeriveInitialsFrom="   " />
              <Caption>blanks</Caption>
            </View>
          </View>
          <View style={styles.avatarCell} testID="kit-avatar-frame-180">
            <AvatarFrame size={180} containerStyle={{ backgroundColor: colors.primaryLight2 }}>
              <BodyText>AvatarFrame 180</BodyText>
            </AvatarFrame>
          </View>
        </Section>

        <Section title="Alert, share sheet and permissions" id="helpers">
          <View style={styles.buttonColumn}>
            <RoundButton label="SHOW ALERT" size={14} onPress={askAlert} testID="kit-show-alert" />
            <RoundButton label="SHARE A ROOM" size={14} onPress={() => shareRoom(DEMO_ROOM)} testID="kit-share" />
            <RoundButton label="MICROPHONE AND CAMERA" size={14} onPress={askPermissions} testID="kit-permissions" />
          </View>
          <Text style={styles.outcome} testID="kit-outcome">
            {outcome}
          </Text>
        </Section>

        <Section title="Palette: light and dark" id="palette">
          <Palette />
        </Section>
      </ScrollView>
      <PlatformHost />
    </View>
  );
}

/**
 * Some values hold the layout together. The outcome's minHeight keeps its line open while the text
 * is empty, so the palette below does not jump at the first message. The backdrop clips its
 * overflow so the gradient follows the rounded corners. In a palette row the name takes 110 and
 * the two cells share the rest: on a 360-wide page, 328 remains inside the padding, leaving 109
 * for each. The header reuses these widths to stay aligned, and bold comes last in its style
 * arrays because later entries win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 48 },
  pageTitle: { fontSize: 22, fontWeight: '700', color: colors.secondary },
  section: { marginTop: 20, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.grayDark2 },
  sectionTitle: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.grayDark4,
    textTransform: 'uppercase',
    marginBottom: 8,
  },
  caption: { fontSize: 11, color: colors.grayDark4, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  rowBottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-around', marginVertical: 6 },
  headings: { height: 44, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.grayDark2, marginTop: 4 },
  buttonColumn: { gap: 10, alignItems: 'center', marginVertical: 6 },
  backdrop: { height: 430, borderRadius: 8, overflow: 'hidden' },
  card: { backgroundColor: colors.white, borderRadius: 10, marginHorizontal: 24, padding: 16, marginVertical: 10 },
  toggles: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginVertical: 10 },
  eye: { paddingHorizontal: 8 },
  avatarCell: { alignItems: 'center', marginVertical: 4 },
  outcome: { fontSize: 13, color: colors.secondary, textAlign: 'center', minHeight: 18 },
  paletteRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  paletteName: { width: 110, fontSize: 11, color: colors.black },
  paletteCell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  paletteValue: { fontSize: 10, color: colors.grayDark4, marginLeft: 6, flexShrink: 1 },
  swatch: { width: 22, height: 22, borderRadius: 4, borderWidth: 1, borderColor: colors.grayDark2 },
  bold: { fontWeight: '700' },
});
