// expo-pip's native side, as jest stands in for it; the library's own JavaScript runs over it.
const native = { enterPipMode: jest.fn(), isInPipMode: jest.fn(() => false), setPictureInPictureParams: jest.fn() };
const modules = () => (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

function load(linked: boolean) {
  if (linked) modules().ExpoPip = native;
  else delete modules().ExpoPip;
  let api!: typeof import('./pictureInPicture');
  jest.isolateModules(() => {
    api = require('./pictureInPicture');
  });
  return api;
}

describe('picture-in-picture on Android', () => {
  afterEach(() => {
    delete modules().ExpoPip;
    native.enterPipMode.mockClear();
  });

  it('enters picture-in-picture through expo-pip', async () => {
    const { enterPictureInPictureMode, isPictureInPictureSupported } = load(true);
    expect(isPictureInPictureSupported()).toBe(true);
    await enterPictureInPictureMode();
    expect(native.enterPipMode).toHaveBeenCalledTimes(1);
  });

  it('fails with one clear error when the build does not link it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { enterPictureInPictureMode, isPictureInPictureSupported } = load(false);
    expect(isPictureInPictureSupported()).toBe(false);
    await expect(enterPictureInPictureMode()).rejects.toThrow(/not linked/);
    await expect(enterPictureInPictureMode()).rejects.toThrow(/not linked/);
    expect(error).toHaveBeenCalledTimes(1);
    expect(native.enterPipMode).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it.each([
    [true, true],
    [false, false],
  ])('offers it by default only where the build links it (linked %s)', (linked, offered) => {
    load(linked);
    let flags!: typeof import('../flags');
    jest.isolateModules(() => {
      flags = require('../flags');
    });
    expect(flags.defaultFlags()[flags.PIP_ENABLED]).toBe(offered);
  });
});
