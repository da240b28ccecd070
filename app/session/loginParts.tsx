/*
 * Draws the pieces the login forms are composed of: a frame around the whole screen, a head with
 * the e-mail field and a foot with the error line and buttons. Form values are not kept here; they
 * arrive in the LoginState prop, edits leave through onChange as partial changes, and presses go
 * to the caller's callbacks. Wording comes from translation keys built on a prefix, so the same
 * parts serve either form. The one state declared here is the keyboard height, which the frame
 * turns into bottom space.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';
import {
  BodyText,
  ClearButton,
  getTestId,
  GradientBackground,
  H1,
  H6,
  MakerLogo,
  ProductLogo,
  RoundButton,
  TextField,
} from '../ui';
import { colors } from '../ui/theme';
import type { Translate } from './contexts';
import { openTermsOfService } from './helpers';
import type { LoginState } from './loginState';

// What the account and the guest forms share: the frame, the e-mail field, the error line, the
// submit button and the terms link.

function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setOverlap(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOverlap(0));
    // Both subscriptions end with the component; otherwise a later keyboard event would still call
    // setOverlap.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  // Only the part of the keyboard beyond a fixed allowance counts: a height of 300 gives 200 on
  // Android and 150 elsewhere. Without the lower bound of 0, a hidden keyboard would yield a
  // negative margin.
  return Math.max(0, overlap - (Platform.OS === 'android' ? 100 : 150));
}

/** The logos and the white card, kept clear of the keyboard; a touch outside a field closes it. */
export function LoginFrame({ mode, children }: { mode: 'account' | 'guest'; children: ReactNode }) {
  const bottomSpace = useKeyboardOverlap();
  // The hook follows window changes, so the column keeps 80% of the width after a rotation: 320 in
  // a window 400 wide.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.fill} testID="route-Login">
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
        <View style={styles.fill}>
          <GradientBackground>
            <View style={[styles.column, { width: width * 0.8, marginBottom: bottomSpace }]}>
              <ProductLogo />
              <View style={styles.card} {...getTestId(`login-mode-${mode}`)}>
                <MakerLogo />
                {children}
              </View>
            </View>
          </GradientBackground>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

export interface LoginFormProps {
  state: LoginState;
  t: Translate;
  /**
   * Takes only the fields that changed; the receiver has to merge them into the state.
   */
  onChange: (change: Partial<LoginState>) => void;
  onSubmit: () => void;
}

/** Title, subtitle and the e-mail field of either form (`keys`: "pages.login.account" or ".guest"). */
export function LoginFormHead({ keys, state, t, onChange }: { keys: string } & Omit<LoginFormProps, 'onSubmit'>) {
  return (
    <>
      <H1>{t(`${keys}.title`)}</H1>
      <H6>{t(`${keys}.subtitle`)}</H6>
      <TextField
        label={t(`${keys}.usernameInputLabel`)}
        value={state.username ?? ''}
        onChangeText={(text) => onChange({ username: text.trim() })}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        hasError={state.hasError}
        {...getTestId('login-username')}
      />
    </>
  );
}

/** The error line, the submit button, the mode switch (when given) and the terms link. */
export function LoginFormFoot({
  keys,
  state,
  t,
  ready,
  onSubmitPress,
  switchMode,
}: {
  keys: string;
  state: LoginState;
  t: Translate;
  /**
   * Affects the button's colours only. A press reaches onSubmitPress whatever its value, and also
   * while the form is processing, so the handler has to decide whether to act.
   */
  ready: boolean;
  onSubmitPress: () => void;
  switchMode?: { label: string; onPress: () => void };
}) {
  // The error text is always rendered, empty when there is no error, and its minimum height keeps
  // the buttons from jumping when a one-line message appears. A set errorKey takes precedence over
  // the form's own message, but neither shows unless hasError is set.
  return (
    <>
      <BodyText style={[styles.error, { color: colors.error }]} {...getTestId('login-error')}>
        {state.hasError ? t(state.errorKey ?? `${keys}.errorMessage`) : ''}
      </BodyText>
      <RoundButton
        style={styles.submit}
        color={ready ? colors.primary : colors.blackLight2}
        textColor={ready ? colors.white : colors.grayDark4}
        label={state.isFormProcessing ? <ActivityIndicator color={colors.white} /> : t(`${keys}.submitButtonLabel`)}
        onPress={onSubmitPress}
        {...getTestId('login-submit-press')}
      />
      {switchMode ? (
        <ClearButton
          label={switchMode.label}
          size={16}
          bold
          {...getTestId('login-switch-mode-press')}
          onPress={switchMode.onPress}
        />
      ) : null}
      <ClearButton
        label={t('common.termsOfService')}
        size={14}
        onPress={() => void openTermsOfService()}
        {...getTestId('login-terms-press')}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { height: 550, alignSelf: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, marginTop: 16, flexShrink: 1 },
  error: { minHeight: 20, fontSize: 14, textAlign: 'center', marginVertical: 6 },
  submit: { width: 153, alignSelf: 'center', marginVertical: 8 },
});
