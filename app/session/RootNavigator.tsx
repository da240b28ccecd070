import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import CalendarSelectModal from '../calendar/CalendarSelectModal';
import FoyerScreen from '../conference-launch/FoyerScreen';
import RoomScreen from '../conference-launch/RoomScreen';
import CreateRoomScreen from '../lobby/CreateRoomScreen';
import DialInScreen from '../lobby/DialInScreen';
import LobbyScreen from '../lobby/LobbyScreen';
import LoginScreen from './LoginScreen';
import { navigationRef, type MainStackParamList, type RootStackParamList } from './navigation';
import SSOScreen from './SSOScreen';

const Outer = createNativeStackNavigator<RootStackParamList>();
const Inner = createNativeStackNavigator<MainStackParamList>();

function MainStack({ isAuthenticated }: { isAuthenticated: boolean }) {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      {isAuthenticated ? (
        <Inner.Screen name="Lobby" component={LobbyScreen} options={{ animationTypeForReplace: 'push' }} />
      ) : (
        <Inner.Screen name="Login" component={LoginScreen} options={{ animationTypeForReplace: 'pop' }} />
      )}
      <Inner.Screen name="SSO" component={SSOScreen} options={{ gestureEnabled: false }} />
      <Inner.Screen name="Room" component={RoomScreen} options={{ gestureEnabled: false }} />
      <Inner.Screen name="Foyer" component={FoyerScreen} />
    </Inner.Navigator>
  );
}

export function RootNavigator({ isAuthenticated }: { isAuthenticated: boolean }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Outer.Navigator initialRouteName="Main" screenOptions={{ headerShown: false, presentation: 'modal' }}>
        <Outer.Screen name="Main" options={{ presentation: 'card' }}>
          {() => <MainStack isAuthenticated={isAuthenticated} />}
        </Outer.Screen>
        <Outer.Screen name="CreateRoom" component={CreateRoomScreen} />
        <Outer.Screen name="DialIn" component={DialInScreen} />
        <Outer.Screen name="CalendarSelectModal" component={CalendarSelectModal} />
      </Outer.Navigator>
    </NavigationContainer>
  );
}
