export { default as GoogleSignInButton } from './components/GoogleSignInButton';
