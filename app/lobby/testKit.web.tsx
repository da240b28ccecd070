// Helpers for the lobby's screen tests on react-native-web's DOM (Testing Library); testKit.tsx
// holds the same for the phones.
import { fireEvent, screen } from '@testing-library/react';
import { findByTestId, queryByTestId } from '@/test/render';

export const findControl = (id: string): Promise<unknown> => findByTestId(id);

export const queryAny = (id: string): unknown => queryByTestId(id);

export const queryText = (text: string): unknown => screen.queryByText(text);

export const findAny = (id: string): Promise<unknown> => findByTestId(id);

export function typeText(input: unknown, text: string): void {
  fireEvent.change(input as Element, { target: { value: text } });
}

export const textOf = (el: unknown): string => (el as HTMLElement).textContent ?? '';

/** The test ids that start with `prefix`, in the order the elements are drawn. */
export const testIdsStartingWith = (prefix: string): string[] =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((el) => el.getAttribute('data-testid')!);

export const valueOf = (input: unknown): string => (input as HTMLInputElement).value;

export { renderOverMain, type Visit } from './renderOverMain';
