// Complete context values for screens drawn outside the root: every operation a jest mock
// (tests override the ones they steer).
import type { AuthContextValue, FeatureFlagsContextValue, LocaleContextValue } from '@/app/session/contexts';
import type { FeatureFlag } from '@/app/services/types';
import { t } from '@/app/ui/i18n/languages';

export function authContextValue(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    setIsAuthenticated: jest.fn(),
    proceedToLobby: jest.fn(),
    getRoomReferral: () => null,
    setRoomReferral: jest.fn(),
    clearRoomReferral: jest.fn(),
    logout: jest.fn(async () => undefined),
    switchUser: jest.fn(async () => undefined),
    ...overrides,
  };
}

export function featureFlagsContextValue(features: FeatureFlag[] = []): FeatureFlagsContextValue {
  return { getFeatures: () => features, fetchFeatures: jest.fn(async () => features) };
}

export const localeContextValue = (): LocaleContextValue => ({ t, refresh: jest.fn() });
