/*
 * Checks the computed looks of the avatar on native, where styles can be read from the rendered
 * elements' props. Each test renders one avatar and finds its parts by test id, the default
 * 'avatar' plus a suffix such as '-frame' or '-badge'. Expected sizes are fixed fractions of the
 * `size` prop.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { svgIn } from '../testing/inspect';
import { IconMicrophone } from '../icons/svg';
import { ColorPalette } from '../styles/ColorPalette';
import { StatelessAvatar } from '.';

/**
 * The style prop may be a nested array; flattening merges it with later entries winning, as the
 * platform does.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('StatelessAvatar looks', () => {
  // From the default 65: radius 65 / 2 = 32.5, initials 65 * 0.45 = 29.25, badge 65 * 0.3 = 19.5.
  it('is 65 across by default, with initials 29.25 high and a badge 19.5 across', () => {
    render(<StatelessAvatar initials="AB" color="teal" status="busy" style={{ borderWidth: 2 }} />);
    expect(style('avatar-frame')).toMatchObject({
      width: 65,
      height: 65,
      borderRadius: 32.5,
      overflow: 'hidden',
      borderWidth: 2,
    });
    expect(style('avatar-initials')).toMatchObject({ color: '#000000', fontSize: 29.25, fontWeight: '400' });
    expect(style('avatar-badge')).toMatchObject({ width: 19.5, height: 19.5, backgroundColor: 'rgb(233, 0, 27)' });
  });

  it.each([
    ['available', 'rgb(110, 176, 5)'],
    ['away', 'rgb(250, 201, 20)'],
    ['idle', 'rgb(172, 172, 172)'],
    ['offline', undefined],
  ])('a %s badge is filled with %s', (status, fill) => {
    render(<StatelessAvatar status={status} size={40} />);
    // 'offline' has no entry in the presence colours, so its badge is still laid out but has no
    // fill.
    expect(style('avatar-badge').backgroundColor).toBe(fill);
    expect(style('avatar-badge').width).toBe(12);
  });

  it('draws an icon url black at 0.45 of the size on the given colour', () => {
    render(<StatelessAvatar url={IconMicrophone} color="teal" size={100} />);
    expect(style('avatar-icon').backgroundColor).toBe('teal');
    expect(svgIn('avatar-icon')).toMatchObject({ width: 45, height: 45, fill: '#000000' });
  });

  it('shows the placeholder on light grey at 0.4 opacity', () => {
    render(<StatelessAvatar />);
    expect(style('avatar-placeholder')).toMatchObject({
      backgroundColor: ColorPalette.lightGrey,
      opacity: 0.4,
      width: 65,
    });
  });

  it('reports a picture that fails to load and drops the placeholder once one loads', () => {
    const onAvatarLoadError = jest.fn();
    render(<StatelessAvatar url="https://example.invalid/a.png" onAvatarLoadError={onAvatarLoadError} />);
    // The events are fired by hand, so the outcome doesn't depend on any network request.
    fireEvent(screen.getByTestId('avatar-image'), 'error');
    expect(onAvatarLoadError).toHaveBeenCalled();
    fireEvent(screen.getByTestId('avatar-image'), 'load');
    expect(screen.queryByTestId('avatar-loading')).toBeNull();
  });
});
