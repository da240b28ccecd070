/*
 * Draws the start screen and carries out its actions by dispatching to the engine. On mounting it
 * refreshes the user's details and the scheduled rooms. Joining, from the text field or from the
 * list, first resolves the name to an address and then navigates there; creating and deleting
 * rooms go through the meeting service. All three actions share one error line, which each clears
 * when it starts. The joining and creating states also serve as locks against a second request.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { appNavigate } from '@/engine/meeting';
import {
  createScheduledRoom,
  deleteScheduledRoom,
  updateScheduledRooms,
  type ScheduledRoom,
} from '@/engine/recent-list';
import { roomAddressFromStartScreen } from '@/engine/welcome';
import { DialogContainer, openDialog } from '../../base/dialog';
import { translate } from '../../base/i18n/translate';
import Icon from '../../base/icons/components/Icon';
import { IconAdd, IconMenu } from '../../base/icons/svg';
import SafeArea from '../../base/react/components/SafeArea';
import type { EngineDispatch } from '../../base/redux';
import DeleteRoomDialog from '../../recent-list/components/DeleteRoomDialog';
import RecentList from '../../recent-list/components/RecentList';
import { setSideBarVisible, updateUserInfo } from '../actions';
import HelpView from './HelpView';
import SettingsView from './SettingsView';
import WelcomePageSideBar from './WelcomePageSideBar';

/**
 * The start screen: a room to type or pick from the user's scheduled rooms, rooms made and deleted
 * there, and the side menu with settings, terms, privacy and help.
 */
export default function WelcomePage() {
  const dispatch = useDispatch<EngineDispatch>();
  const [room, setRoom] = useState('');
  // Starts true so that the first rendering shows the list as loading and not as empty.
  const [loading, setLoading] = useState(true);
  // Holds the name of the room being joined, or null. A name blocks further joins, turns the label
  // into a spinner and disables the list.
  const [joining, setJoining] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    void dispatch(updateUserInfo());
    // The loading state ends whether the update succeeds or fails, so a failed refresh does not
    // leave the list loading for good.
    void (dispatch(updateScheduledRooms()) as Promise<void>).finally(() => setLoading(false));
  }, [dispatch]);

  // Serves both the typed name and a room picked from the list, which passes its uid.
  const join = (uid: string) => {
    const name = uid.trim();
    // This guard is needed besides the button's disabled state, because the keyboard's go key
    // calls join directly. A name of spaces trims to nothing and is dropped; " daily " joins
    // daily.
    if (!name || joining) return;
    setJoining(name);
    setError(null);
    // The second handler covers a failed address lookup: it lifts the lock and shows the error. On
    // success the lock stays set, so further presses are ignored while navigation is under way.
    (dispatch(roomAddressFromStartScreen(name)) as Promise<string>).then(
      (address) => dispatch(appNavigate(address)),
      () => {
        setJoining(null);
        setError(translate('welcomepage.joinFailed', { room: name }));
      },
    );
  };

  // A room that stays, titled as typed; the list shows it once the meeting service made it.
  const create = () => {
    const title = room.trim();
    // Creating has its own lock, separate from joining, so a room being made does not block the
    // join button.
    if (!title || creating) return;
    setCreating(true);
    setError(null);
    (dispatch(createScheduledRoom(title)) as Promise<ScheduledRoom>).then(
      () => {
        setCreating(false);
        // The field is emptied on success alone. After a failure the typed title stays, so the
        // user can try again without retyping it.
        setRoom('');
      },
      () => {
        setCreating(false);
        setError(translate('welcomepage.createFailed', { room: title }));
      },
    );
  };

  const askToDelete = (scheduled: ScheduledRoom) => {
    // A room without a title is named by its uid, both in the dialog and in the error text.
    const name = scheduled.title || scheduled.uid;
    // Handed to the dialog as onConfirm, so nothing is deleted until the user confirms. An earlier
    // error is cleared at that point and not when the dialog opens.
    const remove = () => {
      setError(null);
      (dispatch(deleteScheduledRoom(scheduled.uid)) as Promise<void>).catch(() =>
        setError(translate('welcomepage.deleteFailed', { room: name })),
      );
    };
    // The dialog is opened through the store and drawn by the DialogContainer at the end of this
    // screen; without that element the question would not appear here.
    dispatch(openDialog(DeleteRoomDialog, { name, onConfirm: remove }));
  };

  // The disabled conditions of the two buttons repeat the guards in join and create, so a press
  // that would be dropped is also shown as unavailable. The side bar, settings and help views are
  // rendered unconditionally after the list, so whether they show is not decided here.
  return (
    <View style={styles.screen} testID="welcome-page">
      <SafeArea edges={['top', 'left', 'right']} style={styles.header}>
        <Icon
          accessibilityLabel={translate('welcomepage.menu')}
          onClick={() => dispatch(setSideBarVisible(true))}
          size={26}
          src={IconMenu}
          style={styles.menu}
          testID="welcome-menu-press"
        />
        <Text style={styles.title}>{translate('welcomepage.title')}</Text>
      </SafeArea>
      <View style={styles.entry}>
        <TextInput
          accessibilityLabel={translate('welcomepage.roomName')}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={setRoom}
          onSubmitEditing={() => join(room)}
          placeholder={translate('welcomepage.roomName')}
          placeholderTextColor="#8a939c"
          returnKeyType="go"
          style={styles.input}
          testID="welcome-room-name"
          value={room}
        />
        <Pressable
          accessibilityRole="button"
          disabled={!room.trim() || Boolean(joining)}
          onPress={() => join(room)}
          style={[styles.join, (!room.trim() || joining) && styles.joinDisabled]}
          testID="welcome-join-press"
        >
          {joining ? (
            <ActivityIndicator color="#ffffff" />
          ) : (
            <Text style={styles.joinLabel}>{translate('welcomepage.join')}</Text>
          )}
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={!room.trim() || creating}
        onPress={create}
        style={[styles.create, (!room.trim() || creating) && styles.createDisabled]}
        testID="welcome-create-press"
      >
        {creating ? (
          <ActivityIndicator color="#a4b8d1" />
        ) : (
          <>
            <Icon size={18} src={IconAdd} style={styles.createIcon} />
            <Text style={styles.createLabel}>{translate('welcomepage.createRoom')}</Text>
          </>
        )}
      </Pressable>
      {error ? (
        <Text style={styles.error} testID="welcome-join-error">
          {error}
        </Text>
      ) : null}
      <Text style={styles.section}>{translate('welcomepage.scheduledRooms')}</Text>
      <ScrollView style={styles.list}>
        <RecentList
          disabled={Boolean(joining)}
          loading={loading}
          onDelete={askToDelete}
          onSelect={(r) => join(r.uid)}
        />
      </ScrollView>
      <WelcomePageSideBar />
      <SettingsView />
      <HelpView />
      <DialogContainer />
    </View>
  );
}

/**
 * The disabled styles are listed after the base ones where they are used, and later entries win:
 * joinDisabled changes the background and keeps the rest of join. The list's flex lets it take the
 * height left below the fixed parts, so long room lists scroll inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#111418' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  menu: { color: '#ffffff', padding: 6 },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '700', marginLeft: 12 },
  entry: { flexDirection: 'row', paddingHorizontal: 16, marginTop: 16 },
  input: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#1c2025',
  },
  join: {
    marginLeft: 8,
    paddingHorizontal: 18,
    borderRadius: 6,
    backgroundColor: '#0056e0',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 80,
  },
  joinDisabled: { backgroundColor: '#3d5a80' },
  joinLabel: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 36,
    marginHorizontal: 16,
    marginTop: 10,
  },
  createDisabled: { opacity: 0.5 },
  createIcon: { color: '#a4b8d1', marginRight: 6 },
  createLabel: { color: '#a4b8d1', fontSize: 15, fontWeight: '600' },
  error: { color: '#ff8a80', paddingHorizontal: 16, marginTop: 8 },
  section: { color: '#a4b8d1', fontSize: 13, fontWeight: '700', paddingHorizontal: 16, marginTop: 24, marginBottom: 4 },
  list: { flex: 1 },
});
