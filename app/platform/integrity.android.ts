import { NativeModules } from 'react-native';
import type { IntegrityResult } from './integrity';

// The check runs in a native module of the app build, which compares the signing certificates of
// this app's and the sibling app's installed packages with the maker's. A build without it cannot tell.
interface NativeIntegrity {
  verifyInstallations(): Promise<boolean>;
}

export async function checkInstallIntegrity(): Promise<IntegrityResult> {
  const native = NativeModules.CorvleIntegrity as NativeIntegrity | undefined;
  if (!native) return 'unverifiable';
  return (await native.verifyInstallations()) ? 'intact' : 'tampered';
}
