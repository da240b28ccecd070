// The platform's Google sign-in: configure, interactive and silent sign-in, tokens, sign-out.
// Each target binds it to its own client id and return address (googleSignIn.native.ts,
// googleSignIn.web.ts); the flow itself is shared (googleSignInCore.ts).
export type { GoogleSignIn, GoogleSignInConfig, GoogleUser } from './googleSignInCore';
export { googleSignIn } from './googleSignIn.native';
