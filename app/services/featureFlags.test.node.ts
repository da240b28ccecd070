/*
 * Reads the public feature flags from the local services and tests the single sign-on decision on
 * live answers and on fixed lists. Flag 56 is switched through an admin address, while the code
 * under test reads the public list. The switching test ends with the flag off, the state that the
 * default test expects.
 */
import { watchRequests, withLocalServices } from '@/test/servicesHarness';
import { setAuthToken } from '../foundation/sessionStore';
import { getPublicFeatureFlags, isSsoEnabled } from './featureFlags';
import { withApiGatewayBase } from './request';

const services = withLocalServices();

/**
 * Uses plain `fetch` because the app's request helper has no PUT. The status check makes a refused
 * switch fail here, not later as a wrong flag.
 */
const switchFlag = async (id: number, Flag: boolean) => {
  const res = await fetch(`${services().origin}/gateway/admin/features/${id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Flag }),
  });
  expect(res.status).toBe(200);
};

describe('public feature flags', () => {
  it('reads the gateway’s list without token headers; single sign-on is off by default', async () => {
    await setAuthToken('a-stored-access-token');
    const watch = watchRequests();
    const flags = await getPublicFeatureFlags();
    watch.stop();
    expect(watch.requests()[0]).toMatchObject({
      url: withApiGatewayBase('/features/public'),
      headers: { 'content-type': 'application/json' },
    });
    // Other flags in the list and their order do not matter.
    expect(flags?.Items).toEqual(expect.arrayContaining([expect.objectContaining({ Id: 56, Flag: false })]));
    expect(isSsoEnabled(flags?.Items)).toBe(false);
  });

  it('follows the single sign-on flag when it is switched', async () => {
    await switchFlag(56, true);
    expect(isSsoEnabled((await getPublicFeatureFlags())?.Items)).toBe(true);
    await switchFlag(56, false);
    expect(isSsoEnabled((await getPublicFeatureFlags())?.Items)).toBe(false);
  });

  it.each([
    ['the empty list', [], false],
    ['no list', undefined, false],
    ['56 off', [{ Id: 56, Flag: false }], false],
    [
      '56 on among others',
      [
        { Id: 12, Flag: false },
        { Id: 56, Flag: true },
      ],
      true,
    ],
    [
      '56 twice, one on',
      [
        { Id: 56, Flag: false },
        { Id: 56, Flag: true },
      ],
      true,
    ],
    ['another flag on', [{ Id: 55, Flag: true }], false],
  ])('single sign-on test: %s', (_name, list, expected) => {
    // One true record with id 56 is enough: in the list that has it twice, the first is off and
    // the second still gives true. Id 55 never counts.
    expect(isSsoEnabled(list)).toBe(expected);
  });
});
