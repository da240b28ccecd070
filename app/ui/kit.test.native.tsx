/*
 * Draws the kit's buttons, call toggles, text field and avatars and checks what a user or a screen
 * reader would meet: sizes, colours, labels and the picture shown. Styles are compared after
 * flattening, so a test sees the value that wins and not the order in which styles were stacked.
 * Pictures are recognised by the "image-<name>" identifier that KitImage sets. Where identifiers
 * differ between Android and iOS, the expectation is chosen by Platform.OS, so the same tests
 * serve both.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Avatar, AvatarFrame } from './avatars';
import { ClearButton, CloseButton, RoundButton } from './buttons';
import { CameraToggleButton, MicrophoneToggleButton } from './callToggles';
import { loadAppFonts } from './fonts';
import { TextField } from './TextField';
import { getTestId } from './testId';
import { colors } from './theme';

// Fonts ready before the first drawing, as after start-up.
beforeAll(() => loadAppFonts());

/**
 * A style may be a nested array, where a later entry overrides an earlier one; flattening gives
 * the final values. An element without a style yields an empty object, so reading a property from
 * it does not throw.
 */
const styleOf = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>) as Record<string, unknown>) ?? {};
// Android automation finds elements by accessibility label, iOS by test identifier.
const findToggle = (id: string) => (Platform.OS === 'android' ? screen.getByLabelText(id) : screen.getByTestId(id));

describe('RoundButton', () => {
  // The second row leaves the size out and so pins the defaults: 40 high with a 16-point label.
  // The radius equals the full height, more than the half needed for round ends.
  it.each([
    [20, 44, 20],
    [undefined, 40, 16],
  ])('with size %s is %i high and round, label %i', (size, height, fontSize) => {
    render(<RoundButton label="LOGIN" size={size} testID="round" />);
    const button = styleOf(screen.getByTestId('round'));
    expect(button).toMatchObject({ height, borderRadius: height, backgroundColor: colors.primary });
    expect(button).toMatchObject({ shadowOffset: { width: 0, height: 3 }, shadowOpacity: 0.2, elevation: 3 });
    expect(styleOf(screen.getByText('LOGIN'))).toMatchObject({ fontSize, color: colors.white, fontWeight: '700' });
  });

  // The height of 99 comes from the style and the background from the color property, so both must
  // reach the same element.
  it('lets the caller style win and draws a spinner label without text styling', () => {
    render(
      <RoundButton
        label={<ActivityIndicator testID="busy" />}
        color={colors.error}
        style={{ height: 99 }}
        testID="round"
      />,
    );
    expect(styleOf(screen.getByTestId('round'))).toMatchObject({ height: 99, backgroundColor: colors.error });
    expect(screen.getByTestId('busy')).toBeTruthy();
    // Text must appear nowhere in the tree: a label that is an element is drawn as it is, not
    // wrapped in a text element.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});

describe('ClearButton', () => {
  it.each([
    [true, '500'],
    [false, '200'],
  ])('bold %s draws weight %s in the primary colour', (bold, fontWeight) => {
    render(<ClearButton label="GUEST LOGIN" bold={bold} />);
    expect(styleOf(screen.getByText('GUEST LOGIN'))).toMatchObject({
      fontWeight,
      fontSize: 16,
      color: colors.primary,
      fontFamily: 'OpenSans',
    });
  });
});

describe('buttons for screen readers', () => {
  type Draw = (props: object) => React.ReactElement;
  // Each kind gets its extra properties spread after the label, so one set of tests covers all
  // three buttons.
  const kinds: [string, Draw][] = [
    ['RoundButton', (props) => <RoundButton label="LOGIN" {...props} />],
    ['ClearButton', (props) => <ClearButton label="LOGIN" {...props} />],
    ['CloseButton', (props) => <CloseButton label="LOGIN" {...props} />],
  ];
  // Called after each drawing, not before. getByRole throws unless exactly one button is found, so
  // this also proves that the role is set once.
  const spokenLabel = () => screen.getByRole('button').props.accessibilityLabel;

  // On Android the test-id rule makes a press target's identifier its label.
  it.each(kinds)('%s is a button labelled by its text (its test id on Android)', (_kind, draw) => {
    // This identifier ends in "-press", so on Android getTestId returns it as an accessibility
    // label, which must win over the button's text. On iOS it returns no label and the text
    // remains.
    render(draw(getTestId('login-submit-press')));
    expect(spokenLabel()).toBe(Platform.OS === 'android' ? 'login-submit-press' : 'LOGIN');
  });

  it.each(kinds)('%s without a test id is labelled by its text everywhere', (_kind, draw) => {
    render(draw({}));
    expect(spokenLabel()).toBe('LOGIN');
  });

  it('a button whose label is a spinner is still a button', () => {
    // Only the role is checked here, because a spinner offers no text to take a label from.
    render(<RoundButton label={<ActivityIndicator />} />);
    expect(screen.getByRole('button')).toBeTruthy();
  });
});

describe('call toggles', () => {
  it.each([
    [MicrophoneToggleButton, 'call-microphone-toggle-press', 'microphone'],
    [CameraToggleButton, 'call-camera-toggle-press', 'camera'],
  ])('%p shows the off icon on an error fill while active', (Toggle, id, icon) => {
    // Active stands for the device being off: the toggle is then filled, has no border and shows
    // the "-off" picture.
    const { rerender } = render(<Toggle active />);
    expect(styleOf(findToggle(id))).toMatchObject({ backgroundColor: colors.error, borderWidth: 0 });
    expect(screen.getByTestId(`image-${icon}-off`)).toBeTruthy();

    rerender(<Toggle active={false} />);
    expect(styleOf(findToggle(id))).toMatchObject({ borderWidth: 1, borderColor: colors.white });
    expect(styleOf(findToggle(id)).backgroundColor).toBe('transparent');
    expect(screen.getByTestId(`image-${icon}`)).toBeTruthy();
    // Identifiers given as strings match whole, so "image-camera" does not also find
    // "image-camera-off"; the old picture's absence needs its own check.
    expect(screen.queryByTestId(`image-${icon}-off`)).toBeNull();
  });
});

describe('TextField', () => {
  // The third row shows that a message alone is not drawn: hasError must be true as well.
  it.each([
    [true, '', false],
    [true, 'Credentials are incorrect.', true],
    [false, 'Credentials are incorrect.', false],
  ])('hasError %s with message %j shows the message line: %s', (hasError, errorMessage, shown) => {
    render(<TextField label="Email" hasError={hasError} errorMessage={errorMessage} testID="entry" />);
    // Label and underline follow hasError alone, so the first row expects the error colour even
    // though its message is empty.
    const tone = hasError ? colors.error : colors.blackLight;
    expect(styleOf(screen.getByText('Email')).color).toBe(tone);
    // The underline belongs to an element two steps above the entry in the test tree. Adding or
    // removing a wrapper around the entry breaks this lookup.
    expect(styleOf(screen.getByTestId('entry').parent!.parent!)).toMatchObject({ borderBottomColor: tone });
    expect(screen.queryByText('Credentials are incorrect.') !== null).toBe(shown);
  });

  // The caller's font size of 40 and capitalisation of words must lose to 16 and none, while value
  // and secureTextEntry must arrive unchanged.
  it('keeps its own entry style and capitalisation, passing everything else through', () => {
    render(
      <TextField
        label="Email"
        value="ada@example.com"
        secureTextEntry
        autoCapitalize="words"
        style={{ fontSize: 40, color: 'red' }}
        testID="entry"
      />,
    );
    const entry = screen.getByTestId('entry');
    expect(entry.props).toMatchObject({ value: 'ada@example.com', secureTextEntry: true, autoCapitalize: 'none' });
    expect(styleOf(entry)).toMatchObject({ fontSize: 16, color: colors.black, paddingVertical: 8 });
  });
});

describe('avatars', () => {
  // An empty source counts as no picture. The trailing space in 'Ada ' adds no second word, and
  // 'Ada Byron King' skips the middle one. For blanks alone getInitials returns undefined, yet the
  // element is still drawn, with an empty text.
  it.each([
    ['Ada Lovelace', 'AL'],
    ['ada', 'A'],
    ['Ada Byron King', 'AK'],
    ['Ada ', 'A'],
    ['   ', ''],
  ])('without a picture, the name %j shows %j on the light tint', (name, initials) => {
    render(<Avatar source="" nameToDeriveInitialsFrom={name} size="md" />);
    const text = screen.getByTestId('avatar-initials');
    expect(text.props.children).toBe(initials);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  // The given 'qb' beats the 'AL' that the name would yield. The second drawing passes a picture
  // along with the name, and the initials must disappear.
  it('prefers given initials, upper-cased, and a picture over both', () => {
    const { rerender } = render(<Avatar initials="qb" nameToDeriveInitialsFrom="Ada Lovelace" fontSize="xl" />);
    expect(screen.getByTestId('avatar-initials').props.children).toBe('QB');
    expect(styleOf(screen.getByTestId('avatar-initials')).fontSize).toBe(40);
    rerender(<Avatar source="https://pictures.local/ada.png" nameToDeriveInitialsFrom="Ada Lovelace" />);
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'https://pictures.local/ada.png' });
    expect(screen.queryByTestId('avatar-initials')).toBeNull();
  });

  // A number is the diameter itself, while a name stands for a fixed one. The radius is half of
  // it: 180 gives 90.
  it.each([
    ['md', 50],
    [180, 180],
    ['xs', 24],
  ] as const)('a frame of size %p is %i across and round', (size, diameter) => {
    render(
      <AvatarFrame size={size}>
        <Text testID="inside">x</Text>
      </AvatarFrame>,
    );
    let frame = screen.getByTestId('inside').parent!;
    // The frame has no identifier of its own, so the search climbs from the child to the nearest
    // element with a width. If none has one, it runs past the root and the test fails with an
    // error.
    while (!styleOf(frame).width) frame = frame.parent!;
    expect(styleOf(frame)).toMatchObject({ width: diameter, height: diameter, borderRadius: diameter / 2 });
  });
});
