// The installation integrity check (Android). 'tampered': the platform says this is not the
// installation its store made; 'attested': the platform issued a verdict token (its contents are
// for the maker's server, not the phone); 'unverifiable': no check could run.
export type IntegrityResult = 'attested' | 'tampered' | 'unverifiable';

export interface IntegrityCheck {
  result: IntegrityResult;
  /** The verdict token, when one was issued. */
  token?: string;
}

export interface IntegrityOptions {
  /** The cloud project that the Play Integrity verdicts belong to; without it no check runs. */
  cloudProjectNumber?: string;
}

export async function checkInstallIntegrity(_options: IntegrityOptions): Promise<IntegrityCheck> {
  return { result: 'unverifiable' };
}
