/*
 * Checks two screen hooks by sending the system events they react to: a hardware back press and a
 * change of window size. Small probe components run the hooks, since a hook works only inside a
 * component. The back tests differ by platform, while the orientation tests are the same on all.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Dimensions, Platform, Text } from 'react-native';
import { useAndroidBackHandler } from './useAndroidBackHandler';
import { useOrientation } from './useOrientation';

function BackScreen({ handler, allowDefault }: { handler: () => void; allowDefault?: boolean }) {
  useAndroidBackHandler(handler, allowDefault);
  return null;
}

/**
 * BackHandler listens for this device event on Android, so emitting it takes the same path as a
 * real press. Wrapping it in act applies any state updates before the checks.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('useAndroidBackHandler', () => {
  let exitApp: jest.SpyInstance;
  // When no handler claims a press, BackHandler calls exitApp. The mock makes that default step
  // countable.
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  if (Platform.OS === 'android') {
    // Leaving allowDefault out must behave like false: the handler claims the press and the exit
    // count stays 0.
    it.each([
      [undefined, 0],
      [false, 0],
      [true, 1],
    ])('runs the handler; allowDefault %p lets the default step run %i times', (allowDefault, defaults) => {
      const handler = jest.fn();
      render(<BackScreen handler={handler} allowDefault={allowDefault} />);
      pressBack();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(exitApp).toHaveBeenCalledTimes(defaults);
    });

    it('follows a new handler and is gone with the screen', () => {
      const first = jest.fn();
      const second = jest.fn();
      const { rerender, unmount } = render(<BackScreen handler={first} />);
      rerender(<BackScreen handler={second} />);
      pressBack();
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
      unmount();
      pressBack();
      expect(second).toHaveBeenCalledTimes(1);
      // The count covers both presses: the second handler claimed the first one, and after
      // unmounting nothing claimed the other.
      expect(exitApp).toHaveBeenCalledTimes(1);
    });
  } else {
    it('does nothing on iOS', () => {
      const handler = jest.fn();
      // The spy still calls through; it shows that the hook registers no listener at all.
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      render(<BackScreen handler={handler} />);
      pressBack();
      expect(handler).not.toHaveBeenCalled();
      expect(listen).not.toHaveBeenCalled();
      listen.mockRestore();
    });
  }
});

describe('useOrientation', () => {
  const renders = jest.fn();
  function OrientationProbe() {
    const orientation = useOrientation();
    renders();
    return <Text testID="orientation">{orientation}</Text>;
  }
  // Sets window and screen alike and notifies listeners, with the resulting redraw finished on
  // return.
  const resize = (width: number, height: number) =>
    act(() =>
      Dimensions.set({
        window: { width, height, scale: 2, fontScale: 1 },
        screen: { width, height, scale: 2, fontScale: 1 },
      }),
    );

  it('reads portrait on a square window and redraws only when the orientation flips', () => {
    resize(500, 500);
    render(<OrientationProbe />);
    expect(screen.getByTestId('orientation').props.children).toBe('portrait');
    // The count so far is the baseline, so the test does not depend on how many drawings mounting
    // takes. Going from 500 by 500 to 400 by 700 stays portrait and must add none.
    const drawn = renders.mock.calls.length;
    resize(400, 700);
    expect(renders.mock.calls.length).toBe(drawn);
    resize(800, 400);
    expect(screen.getByTestId('orientation').props.children).toBe('landscape');
    resize(800, 800);
    expect(screen.getByTestId('orientation').props.children).toBe('portrait');
  });
});
