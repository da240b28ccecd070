// expo-pip's native side, as jest stands in for it; the library's own JavaScript runs over it.
const native = { enterPipMode: jest.fn(), isInPipMode: jest.fn(() => false), setPictureInPictureParams: jest.fn() };
/**
 * Expo looks its native modules up by name in this global table, so adding or deleting an entry
 * here decides whether a build counts as linked.
 */
const modules = () => (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

/**
 * Sets the native table first, then loads a fresh copy of the module. The fresh copy matters
 * because the module remembers the auto-enter setting and whether it has logged its error; without
 * isolation one test's values would leak into the next.
 */
function load(linked: boolean) {
  if (linked) modules().ExpoPip = native;
  else delete modules().ExpoPip;
  // The `!` is needed because the compiler cannot tell that the callback below runs before the
  // return.
  let api!: typeof import('./pictureInPicture');
  jest.isolateModules(() => {
    api = require('./pictureInPicture');
  });
  return api;
}

describe('picture-in-picture on Android', () => {
  // The `native` mocks are shared by the whole file, so their call counts are cleared here, and
  // the table entry goes so that each test picks its own build.
  afterEach(() => {
    delete modules().ExpoPip;
    native.enterPipMode.mockClear();
    native.setPictureInPictureParams.mockClear();
  });

  it('enters picture-in-picture through expo-pip, with the record its Kotlin side requires', async () => {
    const { enterPictureInPictureMode, isPictureInPictureSupported } = load(true);
    expect(isPictureInPictureSupported()).toBe(true);
    await enterPictureInPictureMode();
    expect(native.enterPipMode).toHaveBeenCalledTimes(1);
    expect(native.enterPipMode).toHaveBeenCalledWith({
      width: 9,
      height: 16,
      seamlessResizeEnabled: true,
      autoEnterEnabled: false,
    });
  });

  it('sets auto-enter on leaving the app once per change, and enters with it', async () => {
    const { enterPictureInPictureMode, setPictureInPictureAutoEnter } = load(true);
    setPictureInPictureAutoEnter(true);
    // Repeats the value already held, so the module returns early and the count below stays at
    // one.
    setPictureInPictureAutoEnter(true);
    expect(native.setPictureInPictureParams).toHaveBeenCalledTimes(1);
    expect(native.setPictureInPictureParams).toHaveBeenLastCalledWith(
      expect.objectContaining({ width: 9, height: 16, autoEnterEnabled: true }),
    );
    // Entering takes no argument: the true set above is remembered by the module and merged into
    // the record.
    await enterPictureInPictureMode();
    expect(native.enterPipMode).toHaveBeenLastCalledWith(expect.objectContaining({ autoEnterEnabled: true }));
    setPictureInPictureAutoEnter(false);
    expect(native.setPictureInPictureParams).toHaveBeenLastCalledWith(
      expect.objectContaining({ autoEnterEnabled: false }),
    );
  });

  it('sets nothing in a build without it', () => {
    load(false).setPictureInPictureAutoEnter(true);
    expect(native.setPictureInPictureParams).not.toHaveBeenCalled();
  });

  it('fails with one clear error when the build does not link it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { enterPictureInPictureMode, isPictureInPictureSupported } = load(false);
    expect(isPictureInPictureSupported()).toBe(false);
    await expect(enterPictureInPictureMode()).rejects.toThrow(/not linked/);
    // The second call still rejects but no longer logs, which is why the console spy counts one
    // error for two failures.
    await expect(enterPictureInPictureMode()).rejects.toThrow(/not linked/);
    expect(error).toHaveBeenCalledTimes(1);
    expect(native.enterPipMode).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it.each([
    [true, true],
    [false, false],
  ])('offers it by default only where the build links it (linked %s)', (linked, offered) => {
    // Called for its effect on the native table; the returned module is not used. The flags are
    // then loaded in a registry of their own and find the same table.
    load(linked);
    let flags!: typeof import('../flags');
    jest.isolateModules(() => {
      flags = require('../flags');
    });
    expect(flags.defaultFlags()[flags.PIP_ENABLED]).toBe(offered);
  });
});
