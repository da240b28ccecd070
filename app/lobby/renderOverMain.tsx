// Draws a lobby page over a recording "Main" page; the same on every platform (renderApp is the
// platform's render adapter). testKit.tsx and testKit.web.tsx re-export it next to their queries.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { renderApp } from '@/test/render';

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
