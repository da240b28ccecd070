/*
 * Checks Container's behaviour through real presses rather than its wrappers: its own tap handler,
 * taps meant for a child, and the hidden state.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { findByTestId, press, queryByTestId, renderApp } from '@/test/render';
import Container from './Container';

describe('Container', () => {
  // Feedback changes only the wrapper, so one tap must call the handler once in each of the three
  // cases.
  it.each<[string, object]>([
    ['a tap handler with feedback', { touchFeedback: true }],
    ['a tap handler without feedback', { touchFeedback: false }],
    ['a tap handler, feedback by default', {}],
  ])('runs onClick with %s', async (_, props) => {
    const onClick = jest.fn();
    renderApp(<Container testID="box" onClick={onClick} underlayColor="red" {...props} />);
    press(await findByTestId('box'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('without handlers lets its children take the taps', async () => {
    const onChild = jest.fn();
    // No handler and no feedback here, so the box gets 'box-none' and no touch wrapper.
    renderApp(
      <Container testID="box">
        <Pressable testID="child" onPress={onChild}>
          <Text>child</Text>
        </Pressable>
      </Container>,
    );
    press(await findByTestId('child'));
    expect(onChild).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when not visible', async () => {
    renderApp(
      <>
        <Container testID="hidden" visible={false} onClick={() => undefined} />
        <Container testID="shown" />
      </>,
    );
    // Waiting for the visible sibling proves that rendering is done; otherwise the hidden box
    // could be missing merely because nothing was drawn yet.
    await findByTestId('shown');
    expect(queryByTestId('hidden')).toBeNull();
  });
});
