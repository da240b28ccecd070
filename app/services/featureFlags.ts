import { FEATURE_FLAG_SSO } from '../foundation/config';
import request, { extractData, withApiGatewayBase } from './http';
import type { FeatureFlag, FeatureFlagList } from './types';

/** The public feature flags (no sign-in needed); the caller reads `Items` from what this yields. */
export const getPublicFeatureFlags = () =>
  request.get(withApiGatewayBase('/features/public')).then((answer) => extractData<FeatureFlagList | null>(answer));

/** Single sign-on is on when any record with its id carries a true flag; any other list means off. */
export function isSsoEnabled(list: readonly FeatureFlag[] | null | undefined): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((record) => record?.Id === FEATURE_FLAG_SSO && record.Flag === true);
}
