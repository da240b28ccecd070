import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';

export function renderApp(ui: ReactElement) {
  render(ui);
}

export const findByTestId = (id: string) => screen.findByTestId(id, {}, { timeout: 4000 });
export const queryByTestId = (id: string) => screen.queryByTestId(id);
export const press = (el: unknown) => fireEvent.click(el as Element);
export const typeText = (el: unknown, text: string) =>
  act(() => void fireEvent.change(el as Element, { target: { value: text } }));
export { act, waitFor };
