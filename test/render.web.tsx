import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';

// A wait gives up after 5 s, not the library's 1 s: on a loaded machine a screen's answer can take
// longer, and a wait ends as soon as its condition holds.
configure({ asyncUtilTimeout: 5000 });

export function renderApp(ui: ReactElement) {
  render(ui);
}

export const findByTestId = (id: string) => screen.findByTestId(id, {}, { timeout: 4000 });
export const queryByTestId = (id: string) => screen.queryByTestId(id);
export const press = (el: unknown) => fireEvent.click(el as Element);
export const typeText = (el: unknown, text: string) =>
  act(() => void fireEvent.change(el as Element, { target: { value: text } }));
export { act, waitFor };
