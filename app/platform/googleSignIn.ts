// The platform's Google sign-in: configure, interactive and silent sign-in, tokens, sign-out.
// The phones use the Google sign-in library (googleSignIn.native.ts); the browser runs the
// OAuth flow of googleSignInCore.ts in a pop-up window (googleSignIn.web.ts).
export type { GoogleSignIn, GoogleSignInConfig, GoogleUser } from './googleSignInCore';
export { googleSignIn } from './googleSignIn.native';
