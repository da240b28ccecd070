import { createGoogleSignIn } from './googleSignInCore';
import { webRedirectUrl } from './oauth';

// In the browser the sign-in page opens in a pop-up window that returns to the app's own origin.
export const googleSignIn = createGoogleSignIn({
  clientId: (config) => config.webClientId,
  redirectUrl: () => webRedirectUrl(),
  hasPlayServices: async () => true,
});
