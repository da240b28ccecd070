/*
 * Checks the Android picture-in-picture binding against a fake placed in NativeModules. The
 * binding looks the module up on each call, so a fake added after the import is still found.
 */
import { NativeModules } from 'react-native';
import { enterPictureInPictureMode, isPictureInPictureSupported } from './pictureInPicture';

describe('picture-in-picture on Android', () => {
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).CorvlePictureInPicture;
  });

  it('asks the native module to enter picture-in-picture', async () => {
    const enter = jest.fn(async () => {});
    (NativeModules as Record<string, unknown>).CorvlePictureInPicture = { enterPictureInPictureMode: enter };
    expect(isPictureInPictureSupported()).toBe(true);
    await enterPictureInPictureMode();
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the module is missing', undefined],
    ['the module refuses', { enterPictureInPictureMode: () => Promise.reject(new Error('refused')) }],
  ])('fails when %s', async (_name, module) => {
    // With nothing registered the binding throws its own error; otherwise the module's rejection
    // comes through.
    if (module) (NativeModules as Record<string, unknown>).CorvlePictureInPicture = module;
    await expect(enterPictureInPictureMode()).rejects.toThrow();
  });
});
