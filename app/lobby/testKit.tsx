// Helpers for the lobby's screen tests on the phones (React Native Testing Library); testKit.web.tsx
// holds the same for react-native-web's DOM.
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { findByTestId } from '@/test/render';

/** A control with a kit test id: the test id, on Android the accessibility label. */
export const findControl = (id: string): Promise<unknown> =>
  Platform.OS === 'android' ? screen.findByLabelText(id) : findByTestId(id);

/** Also inside a screen that another one covers (the phones' queries skip those by default). */
export const queryAny = (id: string): unknown => screen.queryByTestId(id, { includeHiddenElements: true });

export const queryText = (text: string): unknown => screen.queryByText(text, { includeHiddenElements: true });

/** Like queryAny, waiting for the element. */
export const findAny = (id: string): Promise<unknown> =>
  screen.findByTestId(id, { includeHiddenElements: true }, { timeout: 4000 });

export function typeText(input: unknown, text: string): void {
  fireEvent.changeText(input as never, text);
}

type Node = { children: (Node | string)[] };
/** The text an element draws, its children's included. */
export const textOf = (el: unknown): string =>
  (el as Node).children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

type Placed = { props: { style?: unknown }; parent: Placed | null };
/** How far down an element is placed: the `top` offsets of it and its ancestors (a list places rows so). */
function topOf(el: Placed | null): number {
  let sum = 0;
  for (let at = el; at; at = at.parent) {
    const top = (StyleSheet.flatten(at.props.style as never) as { top?: unknown } | undefined)?.top;
    if (typeof top === 'number') sum += top;
  }
  return sum;
}

/** The test ids that start with `prefix`, in the order on screen (a list may draw reused rows out of order). */
export const testIdsStartingWith = (prefix: string): string[] =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}`), { includeHiddenElements: true })
    .map((el) => ({ id: String(el.props.testID), top: topOf(el as unknown as Placed) }))
    .sort((a, b) => a.top - b.top)
    .map((el) => el.id);

export const valueOf = (input: unknown): string => (input as { props: { value?: string } }).props.value ?? '';

export { renderOverMain, type Visit } from './renderOverMain';
