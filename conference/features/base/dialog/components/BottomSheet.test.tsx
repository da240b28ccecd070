/*
 * Exercises the sheet's swipe and takeover rules by calling its gesture handlers directly through
 * a ref, so no real touches have to be simulated. The unconnected class is rendered, which works
 * without a store because its styles default to an empty record. The last test goes through the
 * backdrop instead, to cover the path from the sliding view's hide to `onCancel`.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import { findByTestId, press, renderApp } from '@/test/render';
import { BottomSheet, type BottomSheetProps } from './BottomSheet';

function renderSheet(props: Partial<BottomSheetProps>) {
  const ref = React.createRef<BottomSheet>();
  renderApp(
    <BottomSheet ref={ref} {...props}>
      <Text testID="item">item</Text>
    </BottomSheet>,
  );
  return ref;
}

// The sheet is announced as modal, so the backdrop beside it is hidden from phone accessibility queries.
function backdrop() {
  // The library is required inside the function, so only the running platform's one is loaded
  // here.
  if (Platform.OS === 'web') return require('@testing-library/react').screen.getByTestId('bottom-sheet-backdrop-press');
  return require('@testing-library/react-native').screen.getByTestId('bottom-sheet-backdrop-press', {
    includeHiddenElements: true,
  });
}

describe('BottomSheet swipes', () => {
  // Columns are the title, the release speed, what `onSwipe` returns, the direction it should
  // receive (null for no call) and the number of cancels. At vx 0.5, vy 0.3 the sideways speed is
  // larger, and 0.2 fails because the limit itself is excluded.
  it.each<[string, { vx: number; vy: number }, boolean | undefined, string | null, number]>([
    ['a fling down cancels', { vx: 0.1, vy: 0.3 }, undefined, 'down', 1],
    ['a fling down that onSwipe handles does not', { vx: 0.1, vy: 0.3 }, true, 'down', 0],
    ['a fling down that onSwipe leaves cancels', { vx: -0.1, vy: 0.3 }, false, 'down', 1],
    ['a fling up only reports it', { vx: 0.1, vy: -0.3 }, undefined, 'up', 0],
    ['speed 0.2 is no swipe', { vx: 0, vy: 0.2 }, undefined, null, 0],
    ['mainly sideways is no swipe', { vx: 0.5, vy: 0.3 }, undefined, null, 0],
  ])('%s', async (_, speed, handled, direction, cancels) => {
    const onCancel = jest.fn();
    const onSwipe = jest.fn(() => handled);
    const ref = renderSheet({ onCancel, onSwipe });
    await findByTestId('item');
    ref.current!._onGestureEnd(null, speed);
    expect(onSwipe.mock.calls).toEqual(direction ? [[direction]] : []);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });

  it('cancels on a fling down without onSwipe', async () => {
    const onCancel = jest.fn();
    const ref = renderSheet({ onCancel });
    await findByTestId('item');
    ref.current!._onGestureEnd(null, { vx: 0, vy: 0.5 });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // Both distances must exceed 5, whatever their sign: 6 and -6 pass, a 5 on either axis fails,
  // and a second finger fails even at 10, 10.
  it.each<[number, number, number, boolean]>([
    [1, 6, 6, true],
    [1, 6, -6, true],
    [1, 5, 6, false],
    [1, 6, 5, false],
    [2, 10, 10, false],
  ])('with %d finger(s) and a move of %d, %d it takes over: %s', async (touches, dx, dy, takes) => {
    const ref = renderSheet({});
    await findByTestId('item');
    const gesture = { numberActiveTouches: touches, dx, dy } as never;
    expect(ref.current!._onShouldSetResponder(null as never, gesture)).toBe(takes);
  });

  it('shows the header above the items and cancels when the sliding view hides', async () => {
    const onCancel = jest.fn();
    renderSheet({ onCancel, renderHeader: () => <Text testID="header">header</Text> });
    await findByTestId('header');
    press(backdrop());
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
