// The one door from the app's, the engine's and the conference layer's tests to local-services:
// the stand-ins share no code with the code under test, only with its tests, which start them and
// set up or check their state.
export { writeCalendarEvents, type StoredEvent } from '../local-services/src/calendarSeed';
export { verifyMeetingToken } from '../local-services/src/conferenceToken';
export { expireCalendarAccessTokens } from '../local-services/src/googleMicrosoftSignIn';
export { expireAccessTokens, issueAuthorizationCode } from '../local-services/src/identity';
export { DIAL_IN_NUMBERS, readDemoAccounts } from '../local-services/src/seed';
export type { LocalSettings } from '../local-services/src/settings';
export { startTestServer, type RunningServices } from '../local-services/src/testServer';
