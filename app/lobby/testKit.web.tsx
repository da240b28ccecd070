// Helpers for the lobby's screen tests on react-native-web's DOM (Testing Library); testKit.tsx
// holds the same for the phones.
import { fireEvent, screen } from '@testing-library/react';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { findByTestId, queryByTestId, renderApp } from '../../test/render';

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

export interface Visit {
  route: string;
  params: Record<string, unknown> | undefined;
}

/** Draws `Screen` as route `name` over a "Main" page that records each visit with its parameters. */
export function renderOverMain(
  name: string,
  Screen: ComponentType,
  params: Record<string, unknown> | undefined,
  visits: Visit[],
) {
  const Outer = createNativeStackNavigator();
  const Inner = createNativeStackNavigator();
  function Lobby({ route }: NativeStackScreenProps<ParamListBase>) {
    visits.push({ route: 'Lobby', params: route.params as Record<string, unknown> | undefined });
    return <Text testID="route-Lobby">Lobby</Text>;
  }
  function Main() {
    return (
      <Inner.Navigator screenOptions={{ headerShown: false }}>
        <Inner.Screen name="Lobby" component={Lobby} />
      </Inner.Navigator>
    );
  }
  renderApp(
    <NavigationContainer initialState={{ routes: [{ name: 'Main' }, { name, params }] }}>
      <Outer.Navigator screenOptions={{ headerShown: false }}>
        <Outer.Screen name="Main" component={Main} />
        <Outer.Screen name={name} component={Screen} initialParams={params} />
      </Outer.Navigator>
    </NavigationContainer>,
  );
}
