// One way to render and query screens in every jest project: React Native Testing Library on
// the phones (this file), @testing-library/react on react-native-web's DOM (render.web.tsx).
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

// A wait gives up after 5 s, not the library's 1 s: on a loaded machine a screen's answer can take
// longer, and a wait ends as soon as its condition holds.
configure({ asyncUtilTimeout: 5000 });

export function renderApp(ui: ReactElement) {
  render(ui);
}

export const findByTestId = (id: string) => screen.findByTestId(id, {}, { timeout: 4000 });
export const queryByTestId = (id: string) => screen.queryByTestId(id);
export const press = (el: unknown) => fireEvent.press(el as never);
export const typeText = (el: unknown, text: string) => act(() => void fireEvent.changeText(el as never, text));
export { act, waitFor };
