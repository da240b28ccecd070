/*
 * Builds two nested stacks: an outer one whose other routes open as modals, and an inner one for
 * the main flow. The signed-in flag decides whether the inner stack holds "Lobby" or "Login", so
 * changing the flag is what moves the user between them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { navigationRef, type MainStackParamList, type RootStackParamList } from './navigation';
import { screens } from './routeScreens';

const Outer = createNativeStackNavigator<RootStackParamList>();
const Inner = createNativeStackNavigator<MainStackParamList>();

/**
 * Exactly one of "Lobby" and "Login" is registered at a time. When the flag flips, the navigator
 * drops the route that is gone and shows the other, animated as a push when signing in and as a
 * pop when signing out.
 */
function MainStack({ isAuthenticated }: { isAuthenticated: boolean }) {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      {isAuthenticated ? (
        <Inner.Screen name="Lobby" component={screens.Lobby} options={{ animationTypeForReplace: 'push' }} />
      ) : (
        <Inner.Screen name="Login" component={screens.Login} options={{ animationTypeForReplace: 'pop' }} />
      )}
      <Inner.Screen name="SSO" component={screens.SSO} options={{ gestureEnabled: false }} />
      <Inner.Screen name="Room" component={screens.Room} options={{ gestureEnabled: false }} />
      <Inner.Screen name="Foyer" component={screens.Foyer} />
    </Inner.Navigator>
  );
}

/**
 * "Main" uses a render function instead of `component` so that the flag can be handed down to the
 * inner stack.
 */
export function RootNavigator({ isAuthenticated }: { isAuthenticated: boolean }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Outer.Navigator initialRouteName="Main" screenOptions={{ headerShown: false, presentation: 'modal' }}>
        <Outer.Screen name="Main" options={{ presentation: 'card' }}>
          {() => <MainStack isAuthenticated={isAuthenticated} />}
        </Outer.Screen>
        <Outer.Screen name="CreateRoom" component={screens.CreateRoom} />
        <Outer.Screen name="DialIn" component={screens.DialIn} />
        <Outer.Screen name="CalendarSelectModal" component={screens.CalendarSelectModal} />
      </Outer.Navigator>
    </NavigationContainer>
  );
}
