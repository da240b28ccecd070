/*
 * Renders one icon with a list of styles and inspects what is left on its container.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { styleOf } from '../testing/inspect';
import { Icon, IconMicrophone } from '.';

it('hands the container the style without the colour and font size it used', () => {
  render(<Icon src={IconMicrophone} testID="icon" style={[{ color: 'red', fontSize: 30 }, { margin: 4 }]} />);
  const style = styleOf('icon');
  expect(style).toMatchObject({ margin: 4 });
  // Both keys come from the first list entry, so the list must be merged before they are removed.
  expect(style).not.toHaveProperty('color');
  expect(style).not.toHaveProperty('fontSize');
});
