import type * as AppIntegrity from '@expo/app-integrity';
import { randomUUID } from 'expo-crypto';
import type { IntegrityCheck, IntegrityOptions } from './integrity';
import { nativeLibrary } from './nativeLibrary';

// Play Integrity through @expo/app-integrity. The verdict token is encrypted for the maker's
// server; the phone itself can only tell the refusals by which Play says that this app is not the
// package it installed.
const library = nativeLibrary<typeof AppIntegrity>(
  '@expo/app-integrity',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred: the import throws without the native side
  () => require('@expo/app-integrity'),
);

const NOT_THIS_INSTALLATION = ['ERR_APP_INTEGRITY_APP_NOT_INSTALLED', 'ERR_APP_INTEGRITY_APP_UID_MISMATCH'];

export async function checkInstallIntegrity({ cloudProjectNumber }: IntegrityOptions): Promise<IntegrityCheck> {
  if (!cloudProjectNumber) return { result: 'unverifiable' };
  try {
    const integrity = library();
    await integrity.prepareIntegrityTokenProviderAsync(cloudProjectNumber);
    const token = await integrity.requestIntegrityCheckAsync(randomUUID());
    return { result: 'attested', token };
  } catch (error) {
    const code = (error as { code?: unknown })?.code;
    if (typeof code === 'string' && NOT_THIS_INSTALLATION.includes(code)) return { result: 'tampered' };
    return { result: 'unverifiable' };
  }
}
