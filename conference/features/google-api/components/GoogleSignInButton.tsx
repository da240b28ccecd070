/*
 * Draws one of two touchable controls according to isSignedIn and keeps no state of its own. Both
 * call the same onClick, so the owner must decide from its own state whether a press means signing
 * in or signing out.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { translate } from '../../base/i18n/translate';

const GOOGLE_SIGN_IN = require('../images/btn_google_signin_dark_normal.png');

interface Props {
  isSignedIn?: boolean;
  onClick: () => void;
  /** Colour of the signed-in button's border and text. */
  color?: string;
}

/** Live streaming's sign-in control: the Google sign-in picture, or a sign-out button once signed in. */
export default function GoogleSignInButton({ color = 'white', isSignedIn, onClick }: Props) {
  if (isSignedIn) {
    return (
      <TouchableOpacity
        onPress={onClick}
        style={[styles.signOutButton, { borderColor: color }]}
        testID="google-sign-out"
      >
        <Text style={[styles.signOutText, { color }]}>{translate('liveStreaming.signOut')}</Text>
      </TouchableOpacity>
    );
  }
  // The colour is not used here, since the picture brings its own look; contain fits it inside 166
  // by 40 without distorting it.
  return (
    <TouchableOpacity onPress={onClick} style={styles.signInButton} testID="google-sign-in">
      <Image resizeMode="contain" source={GOOGLE_SIGN_IN} style={styles.signInImage} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  signInButton: { height: 40 },
  signInImage: { flex: 1, height: 40, width: 166 },
  signOutButton: {
    alignItems: 'center',
    borderRadius: 3,
    borderWidth: 1,
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  signOutText: { fontSize: 14 },
});
