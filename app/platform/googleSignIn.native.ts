import { Platform } from 'react-native';
import { createGoogleSignIn } from './googleSignInCore';

// On the phones the sign-in page opens in the system's browser sheet and returns through the
// client id's reversed-domain scheme, the address Google registers for installed apps.
export const googleSignIn = createGoogleSignIn({
  clientId: (config) => (Platform.OS === 'android' ? config.androidClientId : config.iosClientId),
  redirectUrl: (clientId) => `${clientId.split('.').reverse().join('.')}:/oauth2redirect`,
  // No Google services library is linked into the app; the sign-in runs in the browser sheet,
  // which every phone has.
  hasPlayServices: async () => true,
});
