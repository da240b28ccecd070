// The flag set is large: the web build puts it in a chunk of its own, loaded on first use.
export const loadFlagSet = (): Promise<Record<string, string>> =>
  import('country-flag-icons/string/1x1') as unknown as Promise<Record<string, string>>;
