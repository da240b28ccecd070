/*
 * Renders small drawings from both factories and reads the props that reach the react-native-svg
 * elements, so size, colour and view box are checked without any pixels. Each test draws twice,
 * first on the defaults and then with a colour asked for, and unmounts in between because the
 * look-ups by type search the whole screen.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { makeCustomDrawing, makeDrawing } from './drawing';

// The one drawing on screen: its Svg element, which carries the test id passed in.
function svgProps(testID: string) {
  // This look-up throws unless exactly one Svg is mounted, so a drawing left over from an earlier
  // render fails here.
  const props = screen.UNSAFE_getByType(Svg).props;
  expect(props.testID).toBe(testID);
  return props;
}

describe('drawings', () => {
  // One path for each colour case: a line without a colour, a shape with its own fill, and a shape
  // with neither.
  const Stroked = makeDrawing({
    name: 'Stroked',
    viewBox: [20, 10],
    defaultFill: '#333333',
    paths: [{ d: 'M1 1L9 9', strokeWidth: 2 }, { d: 'M0 0h4v4H0Z', fill: '#ff0000' }, { d: 'M5 5h1v1H5Z' }],
  });

  it('stroke lines in the colour asked for, keep own fills, and default to the view box size', () => {
    render(<Stroked testID="drawn" />);
    expect(svgProps('drawn')).toMatchObject({ width: 20, height: 10, fill: '#333333', viewBox: '0 0 20 10' });
    screen.unmount();

    render(<Stroked testID="drawn" fill="#00ff00" width="50%" height={4} />);
    expect(svgProps('drawn')).toMatchObject({ width: '50%', height: 4, fill: '#00ff00' });
    const [line, own, plain] = screen.UNSAFE_getAllByType(Path).map((p) => p.props);
    expect(line).toMatchObject({ stroke: '#00ff00', strokeWidth: 2, fill: 'none' });
    expect(own.fill).toBe('#ff0000');
    // The plain shape gets no fill itself; it takes the tint set on the surrounding Svg.
    expect(plain.fill).toBeUndefined();
  });

  it('custom drawings take the colour asked for, else their own, and their view box', () => {
    const Custom = makeCustomDrawing({
      name: 'Custom',
      viewBox: [30, 15],
      defaultFill: '#ffffff',
      draw: (fill) => <Rect x={0} y={0} width={30} height={15} fill={fill} />,
    });
    expect([Custom.displayName, Custom.viewBox]).toEqual(['Custom', [30, 15]]);
    render(<Custom testID="custom" />);
    expect(svgProps('custom')).toMatchObject({ width: 30, height: 15, viewBox: '0 0 30 15' });
    expect(screen.UNSAFE_getByType(Rect).props.fill).toBe('#ffffff');
    screen.unmount();
    render(<Custom testID="custom" fill="#123456" />);
    expect(screen.UNSAFE_getByType(Rect).props.fill).toBe('#123456');
    expect(screen.UNSAFE_getAllByType(Svg)).toHaveLength(1);
  });
});
