// The installation integrity check (Android): whether this app and the sibling app are installed
// as signed by their maker. Other platforms check their installations themselves.
export type IntegrityResult = 'intact' | 'tampered' | 'unverifiable';

export async function checkInstallIntegrity(): Promise<IntegrityResult> {
  return 'unverifiable';
}
