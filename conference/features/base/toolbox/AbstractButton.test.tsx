/*
 * Checks the button base class in two ways. Looks, icons, labels and click order are read from
 * instances built directly, without rendering, while visibility, label text and presses go through
 * renderApp. The media buttons are covered by minimal subclasses that record what they are asked
 * to set. The rendered cases run in the DOM and in the native test renderer, so they avoid
 * anything only one of them offers.
 */
import React from 'react';
import { Platform } from 'react-native';
import { findByTestId, press, queryByTestId, renderApp } from '@/test/render';
import { IconCamera, IconMicDisabled, IconMicrophone } from '../icons';
import {
  AbstractAudioMuteButton,
  AbstractButton,
  AbstractHangupButton,
  AbstractVideoMuteButton,
  defaultDisabledButtonStyles,
  type AbstractButtonProps,
  type ButtonStyles,
} from '.';

interface Props extends AbstractButtonProps {
  toggled?: boolean;
  disabled?: boolean;
  onPress?: () => void;
}

class TestButton extends AbstractButton<Props> {
  icon = IconMicrophone;
  label = 'test.label';
  accessibilityLabel = 'test.a11y';
  testID = 'test-button';
  _isToggled() {
    return Boolean(this.props.toggled);
  }
  _isDisabled() {
    return Boolean(this.props.disabled);
  }
  _handleClick() {
    this.props.onPress?.();
  }
}

/**
 * Calling the constructor directly bypasses React's merging of defaultProps, so it is done by hand
 * here. `extra` is assigned after construction, so it replaces values set by the class fields.
 */
const make = (props: Props, extra: Partial<TestButton> = {}) =>
  Object.assign(new TestButton({ ...TestButton.defaultProps, ...props } as Props), extra);

const styles: ButtonStyles = {
  iconStyle: { color: 'red' },
  labelStyle: { fontSize: 12 },
  style: { margin: 1 },
  underlayColor: 'blue',
};
/**
 * Has no labelStyle or underlayColor on purpose of the 'toggled' case: the toggled looks replace
 * the normal ones whole, so nothing is filled in from `styles`.
 */
const toggledStyles: ButtonStyles = { iconStyle: { color: 'green' }, style: { margin: 2 } };

describe('AbstractButton looks, icon and label', () => {
  // Leaving disabledStyles out brings in the default disabled looks with opacity 0.5, while null
  // switches them off. Disabled looks are paired with the base ones as [base, disabled], so the
  // later entry wins when flattened, and a missing entry leaves undefined in second place.
  // underlayColor is a single value: grey replaces blue when the disabled looks name one,
  // otherwise blue stays. Without base looks the result is undefined, even though the default
  // disabled looks are present.
  it.each<[string, Props, ButtonStyles | undefined]>([
    ['normal', { styles, toggledStyles }, styles],
    ['toggled', { styles, toggledStyles, toggled: true }, toggledStyles],
    ['toggled without toggled looks falls back to the normal ones', { styles, toggled: true }, styles],
    [
      'disabled with cleared disabled looks keeps the normal looks',
      { styles, disabled: true, disabledStyles: null },
      styles,
    ],
    [
      'disabled: the base entry followed by the disabled one, the base highlight kept',
      { styles, disabled: true },
      {
        iconStyle: [styles.iconStyle, { opacity: 0.5 }],
        labelStyle: [styles.labelStyle, { opacity: 0.5 }],
        style: [styles.style, undefined],
        underlayColor: 'blue',
      },
    ],
    [
      'disabled and toggled without toggled looks combines the normal looks with the disabled ones',
      { styles, disabled: true, toggled: true, disabledStyles: { style: { opacity: 0.3 }, underlayColor: 'grey' } },
      {
        iconStyle: [styles.iconStyle, undefined],
        labelStyle: [styles.labelStyle, undefined],
        style: [styles.style, { opacity: 0.3 }],
        underlayColor: 'grey',
      },
    ],
    ['no looks at all', { disabled: true }, undefined],
  ])('%s', (_name, props, expected) => {
    expect(make(props)._getStyles()).toEqual(expected);
  });

  it('falls back to the normal icon and label while toggled when no toggled ones are set', () => {
    const plain = make({ toggled: true });
    expect([plain._getIcon(), plain._getLabel()]).toEqual([IconMicrophone, 'test.label']);
    const both = make({ toggled: true }, { toggledIcon: IconMicDisabled, toggledLabel: 'test.toggled' });
    expect([both._getIcon(), both._getLabel()]).toEqual([IconMicDisabled, 'test.toggled']);
    // A toggled icon has no effect until the button is toggled.
    expect(make({}, { toggledIcon: IconMicDisabled })._getIcon()).toBe(IconMicrophone);
  });

  it('has the defaults of its inputs and an empty tooltip', () => {
    expect(TestButton.defaultProps).toMatchObject({
      disabledStyles: defaultDisabledButtonStyles,
      showLabel: false,
      tooltipPosition: 'top',
      visible: true,
    });
    expect(make({})._getTooltip()).toBe('');
  });

  it('runs its own press handling, then afterClick', () => {
    const order: string[] = [];
    // Both callbacks write to one list, so the assertion proves their order and not just that each
    // ran.
    make({ onPress: () => order.push('handle'), afterClick: () => order.push('after') })._onClick();
    expect(order).toEqual(['handle', 'after']);
  });
});

describe('abstract media buttons', () => {
  it('mute buttons toggle on the muted state and set its negation; hang-up is never toggled', () => {
    // Each entry holds the button's name and the value it was asked to set, in click order.
    const calls: [string, boolean][] = [];
    class Audio extends AbstractAudioMuteButton {
      _isAudioMuted = () => true;
      /**
       * `void` discards the new length returned by push, so the function returns nothing as the
       * abstract method declares.
       */
      _setAudioMuted = (m: boolean) => void calls.push(['audio', m]);
    }
    class Video extends AbstractVideoMuteButton {
      _isVideoMuted = () => false;
      _setVideoMuted = (m: boolean) => void calls.push(['video', m]);
    }
    class Hangup extends AbstractHangupButton {
      _doHangup = () => void calls.push(['hangup', true]);
    }
    const audio = new Audio({});
    const video = new Video({});
    const hangup = new Hangup({});
    expect([audio._isToggled(), audio._getIcon()]).toEqual([true, IconMicDisabled]);
    expect([video._isToggled(), video._getIcon()]).toEqual([false, IconCamera]);
    expect(hangup._isToggled()).toBe(false);
    // The fixed states make the negation visible: audio is muted, so its click sets false, and
    // video is not, so its click sets true.
    [audio, video, hangup].forEach((b) => b._onClick());
    expect(calls).toEqual([
      ['audio', false],
      ['video', true],
      ['hangup', true],
    ]);
  });
});

// The text drawn inside an element, on the DOM and in the native test renderer alike.
type Node = { textContent?: string; children?: (Node | string)[] };
/**
 * DOM nodes give their text directly. Native test elements have none, so their children are walked
 * recursively and the pieces joined with spaces, which is why the tests look for a contained
 * string and not an exact one.
 */
const text = (el: unknown): string => {
  const node = el as Node;
  if (typeof node.textContent === 'string') return node.textContent;
  return (node.children ?? []).map((c) => (typeof c === 'string' ? c : text(c))).join(' ');
};

describe('drawing item', () => {
  it('draws nothing while invisible, so nothing can be pressed', () => {
    const onPress = jest.fn();
    renderApp(<TestButton onPress={onPress} visible={false} />);
    // The null result needs the non-throwing query; nothing is drawn, so there is no element to
    // find.
    expect(queryByTestId('test-button')).toBeNull();
  });

  it('shows the label key as its text without a translator, and the translated one with', async () => {
    // The second button's testID prop takes precedence over the class's own 'test-button', which
    // keeps the two rows apart.
    renderApp(
      <>
        <TestButton showLabel />
        <TestButton showLabel t={(key) => `«${key}»`} testID="translated" />
      </>,
    );
    expect(text(await findByTestId('test-button-row'))).toContain('test.label');
    expect(text(await findByTestId('translated-row'))).toContain('«test.label»');
  });

  it('takes presses while enabled, none while disabled', async () => {
    const onPress = jest.fn();
    const afterClick = jest.fn();
    // Both buttons share one onPress, so a press let through by the disabled one would raise the
    // count to 2. Its disabled looks are cleared because only its behaviour matters here.
    renderApp(
      <>
        <TestButton afterClick={afterClick} onPress={onPress} />
        <TestButton disabled disabledStyles={null} onPress={onPress} testID="disabled" />
      </>,
    );
    press(await findByTestId('test-button'));
    // The phones' test renderer cannot press a disabled touchable; the phone test checks its state.
    if (Platform.OS === 'web') press(await findByTestId('disabled'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(afterClick).toHaveBeenCalledTimes(1);
  });
});
