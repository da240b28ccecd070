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

/** How far down an element is placed: the `top` offsets of it and its ancestors (a list places rows so). */
function topOf(el: HTMLElement | null): number {
  let sum = 0;
  for (let at = el; at; at = at.parentElement) sum += parseFloat(at.style.top) || 0;
  return sum;
}

/** The test ids that start with `prefix`, in the order on screen (a list may draw reused rows out of order). */
export const testIdsStartingWith = (prefix: string): string[] =>
  [...document.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)]
    .map((el) => ({ id: el.getAttribute('data-testid')!, top: topOf(el) }))
    .sort((a, b) => a.top - b.top)
    .map((el) => el.id);

export const valueOf = (input: unknown): string => (input as HTMLInputElement).value;

export { renderOverMain, type Visit } from './renderOverMain';
