// Records of the maker's services that several areas of the app read.
export interface Room {
  uid: string;
  title: string | null;
  guestPassword: string;
  pin?: string | number | null;
}

export interface DialInNumber {
  countryCode: string;
  formattedNumber: string;
}

export interface UserProfile {
  userId: number;
  name: string;
  email: string;
  avatar?: string | null;
}

export interface FeatureFlag {
  Id: number;
  Flag: boolean;
}

/** The sign-in service's token answer; a true `hasError` marks a failed renewal. */
export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  hasError?: boolean;
  token_type?: string;
  expires_in?: number;
}

/** The meeting API's answer to a guest passage request. */
export interface GuestPassageAnswer {
  succeed: boolean;
  guestToken: string;
  headers: { 'Guest-Token': string };
}

export interface MeetingTokenAnswer {
  jwt: string;
}

export interface UserProfileAnswer {
  data: UserProfile;
}

/** An answer of the meeting API that carries one record under `data`. */
export interface DataAnswer<T> {
  data?: T;
}

/** Dial-in numbers by country code, countries in the order they first occur in the service's list. */
export type DialInNumberMap = Map<string, DialInNumber[]>;

/** The public feature flags as the gateway lists them. */
export interface FeatureFlagList {
  Items?: FeatureFlag[];
}
