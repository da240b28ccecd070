import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';
import type { GoogleSignIn, GoogleSignInConfig, GoogleUser } from './googleSignInCore';
import { GoogleSignInError } from './googleSignInCore';
import { nativeLibrary } from './nativeLibrary';

// The phones' Google sign-in through @react-native-google-signin/google-signin. iOS names its
// client id (its reversed form is the app's return scheme, registered by the library's config
// plugin); Android's client is found by the app's package and signing certificate, so it takes
// none. The access token it yields is the one the calendar queries use.
const library = nativeLibrary<typeof GoogleSignInLibrary>(
  '@react-native-google-signin/google-signin',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred: the import throws without the native side
  () => require('@react-native-google-signin/google-signin'),
);

type LibraryUser = GoogleSignInLibrary.User;

const userOf = (data: LibraryUser): GoogleUser => ({
  user: { id: data.user.id, email: data.user.email, name: data.user.name ?? '' },
  idToken: data.idToken ?? '',
  scopes: data.scopes ?? [],
});

export const googleSignIn: GoogleSignIn = {
  configure(config: GoogleSignInConfig) {
    const scopes = [...config.scopes];
    library().GoogleSignin.configure(Platform.OS === 'ios' ? { scopes, iosClientId: config.iosClientId } : { scopes });
  },
  hasPlayServices: () => library().GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  async signIn() {
    const answer = await library().GoogleSignin.signIn();
    if (answer.type !== 'success') throw new GoogleSignInError('SIGN_IN_CANCELLED', 'The Google sign-in was cancelled');
    return userOf(answer.data);
  },
  async signInSilently() {
    const answer = await library().GoogleSignin.signInSilently();
    if (answer.type !== 'success') throw new GoogleSignInError('SIGN_IN_REQUIRED', 'No Google user is signed in');
    return userOf(answer.data);
  },
  getTokens: () => library().GoogleSignin.getTokens(),
  isSignedIn: async () => library().GoogleSignin.hasPreviousSignIn(),
  async signOut() {
    await library().GoogleSignin.signOut();
  },
};
