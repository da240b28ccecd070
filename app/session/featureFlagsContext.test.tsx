/*
 * Runs the real Root with the feature flag gateway mocked and the login screen replaced by a probe
 * that records the flags context. Each case starts up with one list, waits for the login route,
 * then refreshes through the recorded value. It compares what the refresh yields with the current
 * list and, in some cases, with the stored copy.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, findByTestId, renderApp } from '@/test/render';
import storage, { keys } from '../foundation/storage';
import { getPublicFeatureFlags } from '../services/featureFlags';
import type { FeatureFlagsContextValue } from './contexts';
import Root from './Root';

// The gateway is the one thing these cases steer: up with a list, or down.
jest.mock('../services/featureFlags', () => ({
  ...jest.requireActual('../services/featureFlags'),
  getPublicFeatureFlags: jest.fn(),
}));
/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The probe writes here on each render, so `flags` is the value
 * of its latest render.
 */
const mockSeen: { flags?: FeatureFlagsContextValue } = {};
jest.mock('./LoginScreen', () => {
  // The factory cannot refer to the file's imports, so it loads what it needs itself.
  const { useContext } = require('react');
  const { Text } = require('react-native');
  const { FeatureFlagsContext } = require('./contexts');
  return function LoginProbe() {
    mockSeen.flags = useContext(FeatureFlagsContext);
    return <Text testID="route-Login">Login</Text>;
  };
});

const gateway = getPublicFeatureFlags as jest.Mock;
const AT_START = [
  { Id: 56, Flag: true },
  { Id: 12, Flag: false },
];
const LATER = [{ Id: 56, Flag: false }];

beforeEach(async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  // A list saved by one case could otherwise still be in storage when the next one starts.
  for (const key of [...Object.values(keys), 'FEATURE_FLAGS' as const]) await storage.removeItem(key);
  // A reset also drops queued one-time answers that a case left unused; clearing would only forget
  // the calls.
  gateway.mockReset();
});
afterEach(() => jest.restoreAllMocks());

async function startWith(list: object[]) {
  // This answer is used up by the start-up; a refresh needs one queued by the case itself.
  gateway.mockResolvedValueOnce({ Items: list });
  renderApp(<Root />);
  await findByTestId('route-Login');
  return mockSeen.flags!;
}

describe('feature flags of the root', () => {
  it('offers the start-up list, and a refresh makes the new list current at once and stores it', async () => {
    const flags = await startWith(AT_START);
    expect(flags.getFeatures()).toEqual(AT_START);
    gateway.mockResolvedValueOnce({ Items: LATER });
    let refreshed: unknown;
    await act(async () => {
      refreshed = await flags.fetchFeatures();
      // Read through the value captured before the refresh and still inside act: the old getter
      // has to give the new list already, without waiting for another render.
      expect(flags.getFeatures()).toEqual(LATER);
    });
    expect(refreshed).toEqual(LATER);
    expect(mockSeen.flags!.getFeatures()).toEqual(LATER);
    await expect(storage.getItem('FEATURE_FLAGS')).resolves.toBe(JSON.stringify(LATER));
  });

  it('with the gateway down, a refresh yields the empty list and the earlier list stays', async () => {
    const flags = await startWith(AT_START);
    gateway.mockRejectedValueOnce({ response: null, statusCode: 503 });
    await act(async () => {
      await expect(flags.fetchFeatures()).resolves.toEqual([]);
    });
    expect(mockSeen.flags!.getFeatures()).toEqual(AT_START);
  });

  it.each([
    ['a null body', null],
    ['an answer without a list', {}],
  ])('with %s a refresh is no result: it yields the empty list and the earlier list stays', async (_name, body) => {
    const flags = await startWith(AT_START);
    gateway.mockResolvedValueOnce(body);
    await act(async () => {
      await expect(flags.fetchFeatures()).resolves.toEqual([]);
    });
    expect(mockSeen.flags!.getFeatures()).toEqual(AT_START);
    // The useless answer must not overwrite the stored copy either.
    await expect(storage.getItem('FEATURE_FLAGS')).resolves.toBe(JSON.stringify(AT_START));
  });

  it('a refresh yields its list only once the stored copy is written', async () => {
    const flags = await startWith(AT_START);
    // The real method is bound before the spy replaces it, so the held-back write can still be
    // carried out.
    const write = storage.setItem.bind(storage);
    let finishWrite!: () => void;
    // Each setItem call now hangs until finishWrite runs, which does the real write and then
    // resolves the promise the refresh is waiting for.
    jest
      .spyOn(storage, 'setItem')
      .mockImplementation(
        (key, value) => new Promise<void>((resolve) => (finishWrite = () => void write(key, value).then(resolve))),
      );
    gateway.mockResolvedValueOnce({ Items: LATER });
    let yielded = false;
    const refresh = flags.fetchFeatures().then(() => (yielded = true));
    // Real time passes here so that the refresh can get past the gateway's answer and reach the
    // stalled write. Without the pause, `yielded` would be false merely because nothing had run
    // yet.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(yielded).toBe(false);
    await act(async () => {
      finishWrite();
      await refresh;
    });
    await expect(storage.getItem('FEATURE_FLAGS')).resolves.toBe(JSON.stringify(LATER));
  });
});
