// The native side of react-native-shared-group-preferences for jest: each app group's items as
// the texts the library hands over, with the library's error codes (1: no such item).
export function sharedGroupPreferencesNativeModule() {
  const groups = new Map<string, Map<string, string>>();
  const group = (name: string) => {
    if (!groups.has(name)) groups.set(name, new Map());
    return groups.get(name)!;
  };
  type Callback = (errorCode: number | null, item?: string) => void;
  return {
    __groups: groups,
    getItem: jest.fn((key: string, appGroup: string, _options: object, callback: Callback) => {
      const items = group(appGroup);
      if (!items.has(key)) callback(1);
      else callback(null, items.get(key));
    }),
    setItem: jest.fn((key: string, value: string, appGroup: string, _options: object, callback: Callback) => {
      group(appGroup).set(key, value);
      callback(null);
    }),
    isAppInstalledAndroid: jest.fn((_name: string, callback: (installed: boolean) => void) => callback(false)),
  };
}
