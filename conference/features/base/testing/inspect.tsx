// Reads what a drawing was drawn with, on the phones (React Native Testing Library).
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface DrawnSvg {
  width: unknown;
  height: unknown;
  fill: string | undefined;
  viewBox: string | undefined;
  pathFills: (string | undefined)[];
  paths: string[];
}

export function svgIn(testID: string): DrawnSvg {
  const scope = within(screen.getByTestId(testID));
  const svg = scope.UNSAFE_getByType(Svg).props;
  const paths = scope.UNSAFE_getAllByType(Path).map((p) => p.props);
  return {
    width: svg.width,
    height: svg.height,
    fill: svg.fill ?? undefined,
    viewBox: svg.viewBox,
    pathFills: paths.map((p) => p.fill ?? undefined),
    paths: paths.map((p) => String(p.d)),
  };
}

/** The flattened style of the element with this test id (phones only). */
export function styleOf(testID: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}
