// A phone library whose native side the build must link. Loading it is deferred to first use, so
// a build without the native side fails the feature that needs it with one clear error, logged
// once, instead of crashing at start-up or passing for an empty store.
export class NativeLibraryMissingError extends Error {
  constructor(
    readonly library: string,
    cause: unknown,
  ) {
    super(`${library} is not linked into this build: ${(cause as Error)?.message ?? String(cause)}`);
    this.name = 'NativeLibraryMissingError';
  }
}

export function nativeLibrary<T>(library: string, load: () => T | null | undefined): () => T {
  let loaded: { value: T } | null = null;
  let failure: NativeLibraryMissingError | null = null;
  return () => {
    if (loaded) return loaded.value;
    if (!failure) {
      try {
        const value = load();
        if (value === null || value === undefined) throw new Error('the native module is missing');
        loaded = { value };
        return value;
      } catch (error) {
        failure = new NativeLibraryMissingError(library, error);
        console.error(failure.message);
      }
    }
    throw failure;
  };
}
