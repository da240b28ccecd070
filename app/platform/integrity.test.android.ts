/*
 * Checks how the Android integrity check turns native answers into results: no project means no
 * native call, a token means attested, and a refusal is sorted by its error code.
 */
import { checkInstallIntegrity } from './integrity';

// Play Integrity through @expo/app-integrity over its own jest mock of the native module.
const native = require('@expo/app-integrity/build/ExpoAppIntegrity').default as Record<string, jest.Mock>;

// Clears recorded calls but keeps the mocks' implementations, so calls from one test cannot count
// in another.
beforeEach(() => jest.clearAllMocks());

it('runs no check without a cloud project', async () => {
  expect(await checkInstallIntegrity({ cloudProjectNumber: '' })).toEqual({ result: 'unverifiable' });
  expect(native.prepareIntegrityTokenProviderAsync).not.toHaveBeenCalled();
});

it('asks Play for a verdict token for the cloud project', async () => {
  native.requestIntegrityCheckAsync.mockResolvedValueOnce('verdict');
  expect(await checkInstallIntegrity({ cloudProjectNumber: '123' })).toEqual({ result: 'attested', token: 'verdict' });
  expect(native.prepareIntegrityTokenProviderAsync).toHaveBeenCalledWith('123');
});

it.each([
  ['ERR_APP_INTEGRITY_APP_NOT_INSTALLED', 'tampered'],
  ['ERR_APP_INTEGRITY_APP_UID_MISMATCH', 'tampered'],
  ['ERR_APP_INTEGRITY_NETWORK_ERROR', 'unverifiable'],
])('reads the refusal %s as %s', async (code, result) => {
  // The code is attached as a property because the check reads error.code, not the message.
  native.requestIntegrityCheckAsync.mockRejectedValueOnce(Object.assign(new Error(code), { code }));
  expect(await checkInstallIntegrity({ cloudProjectNumber: '123' })).toEqual({ result });
});
