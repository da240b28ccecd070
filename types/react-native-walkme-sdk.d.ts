// The guidance SDK ships no types; these are the calls the app makes.
declare module 'react-native-walkme-sdk' {
  const WalkMeSDK: {
    start(appId: string, appKey: string): void;
    stop(): void;
    setUserID(userId: string): void;
  };
  export default WalkMeSDK;
}
