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
