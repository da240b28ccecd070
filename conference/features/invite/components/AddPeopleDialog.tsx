/*
 * Lets a participant search for people, tick several and send them all one invitation. Typed text
 * drives a delayed search whose answers fill the list, while ticks go into a separate map, so a
 * person stays chosen when a later search replaces the results. Sending reads that map, and on
 * success it announces the invitation, shows the callee info and closes the modal. Closing
 * unmounts the content and drops its local state.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { invitePeople, searchPeople, type FoundPerson } from '@/engine/invite';
import { setCalleeInfoVisible } from '@/engine/invite';
import { showTimedNotification } from '@/engine/notifications';
import { translate } from '../../base/i18n/translate';
import { Icon, IconCheck, IconSearch } from '../../base/icons';
import { JitsiModal, MODAL_SLICE, setActiveModalId } from '../../base/modal';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { StatelessAvatar } from '../../base/avatar';
import styles, { AVATAR_SIZE, DARK_GREY, ICON_SIZE, LIGHT_GREY } from '../../conference-view/addPeopleStyles';
import { ADD_PEOPLE_DIALOG_VIEW_ID, SEARCH_DELAY_MS } from '../constants';

const MIN_QUERY = 2;
/**
 * Takes the first letters of at most two words: " Ada Mary King" splits into "", "Ada", "Mary",
 * "King" and gives "AM". Dropping the empty pieces is what makes `w[0]!` hold, and a blank name
 * gives an empty string.
 */
const initialsOf = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');

/**
 * Finds people of the service by name or e-mail and sends them the room's invitation. The search
 * runs a moment after typing stops; a failure shows as a line under the field, and the typed text
 * and the selection stay.
 */
function AddPeopleContent() {
  const dispatch = useDispatch<EngineDispatch>();
  // The store is read when a search or invitation starts, so the request gets the state of that
  // moment and this component doesn't render again for unrelated state changes.
  const store = useStore();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<FoundPerson[]>([]);
  const [searching, setSearching] = useState(false);
  // Keyed by e-mail and holding the whole person, because the name and avatar are still needed at
  // sending time, when `results` may no longer contain them.
  const [selected, setSelected] = useState<Map<string, FoundPerson>>(new Map());
  const [inviting, setInviting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const text = query.trim();
    // Surrounding spaces don't count: " a " trims to one character and starts no search.
    if (text.length < MIN_QUERY) return undefined;
    // Belongs to this run of the effect alone. Once the cleanup sets it to false, a late answer to
    // older text can't overwrite the results or the error of newer text.
    let current = true;
    const timer = setTimeout(() => {
      setSearching(true);
      searchPeople(store.getState() as EngineState, text)
        .then((found) => current && (setResults(found), setError(null)))
        .catch((e: Error) => current && setError(translate('addPeople.searchFailed', { reason: e.message })))
        .finally(() => current && setSearching(false));
    }, SEARCH_DELAY_MS);
    // Runs before the next effect and on unmount. Text changed within the 300 ms cancels the
    // pending timer; a request already under way isn't aborted, its answer is just ignored.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query, store]);

  const toggle = (person: FoundPerson) =>
    setSelected((before) => {
      // React skips an update that returns the same object, so the change is made on a copy;
      // editing `before` in place would leave the ticks on screen unchanged.
      const next = new Map(before);
      if (next.has(person.email)) next.delete(person.email);
      else next.set(person.email, person);
      return next;
    });

  const invite = async () => {
    const people = [...selected.values()];
    // Past this line the list has at least one entry, which the `people[0]!` accesses below depend
    // on.
    if (!people.length || inviting) return;
    setInviting(true);
    setError(null);
    try {
      await invitePeople(
        store.getState() as EngineState,
        people.map((p) => p.email),
      );
      // Reached only when `invitePeople` has resolved. The notice names everybody, for example
      // "Ann, Bob", but the callee info has room for one person and takes the first ticked, since
      // a map keeps insertion order.
      dispatch(showTimedNotification(translate('addPeople.sent'), people.map((p) => p.name).join(', ')));
      dispatch(
        setCalleeInfoVisible(true, { name: people[0]!.name, email: people[0]!.email, avatarURL: people[0]!.avatar }),
      );
      setSelected(new Map());
      dispatch(setActiveModalId());
    } catch (e) {
      // The selection is cleared only after a successful send, so after a failure the same people
      // can be sent to again with one press.
      setError(translate('addPeople.inviteFailed', { reason: (e as Error).message }));
    } finally {
      setInviting(false);
    }
  };

  // Results outlive the text that produced them. Shortening "ann" to "a" starts no search and
  // leaves `results` filled, so the list is emptied here instead.
  const shown = query.trim().length >= MIN_QUERY ? results : [];
  return (
    <View style={{ flex: 1 }}>
      <View style={styles.searchFieldWrapper}>
        <Icon color={DARK_GREY} size={ICON_SIZE} src={IconSearch} style={styles.searchIcon} />
        <TextInput
          accessibilityLabel={translate('addPeople.searchPlaceholder')}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={setQuery}
          placeholder={translate('addPeople.searchPlaceholder')}
          placeholderTextColor="rgb(118, 136, 152)"
          style={styles.searchField}
          testID="add-people-search"
          value={query}
        />
        {searching ? <ActivityIndicator color={DARK_GREY} style={{ marginLeft: 8 }} /> : null}
      </View>
      {error ? (
        <Text style={styles.errorText} testID="add-people-error">
          {error}
        </Text>
      ) : null}
      <FlatList
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListEmptyComponent={
          query.trim().length >= MIN_QUERY && !searching && !error ? (
            <Text style={styles.emptyText}>{translate('addPeople.noResults')}</Text>
          ) : null
        }
        data={shown}
        keyExtractor={(p) => p.email}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          // Looked up by e-mail rather than by object, so a person found again by another search
          // still shows as ticked.
          const on = selected.has(item.email);
          return (
            <TouchableOpacity
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              onPress={() => toggle(item)}
              style={styles.itemWrapper}
              testID={`add-people-result-${item.email}`}
            >
              <StatelessAvatar
                color={LIGHT_GREY}
                initials={initialsOf(item.name)}
                size={AVATAR_SIZE}
                url={item.avatar}
              />
              <View style={{ flex: 1 }}>
                <Text style={styles.itemText}>{item.name}</Text>
                <Text style={styles.itemSecondary}>{item.email}</Text>
              </View>
              <Icon
                color={on ? DARK_GREY : LIGHT_GREY}
                size={ICON_SIZE + 5}
                src={IconCheck}
                style={on ? styles.selectedIcon : styles.unselectIcon}
              />
            </TouchableOpacity>
          );
        }}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ disabled: !selected.size || inviting }}
        disabled={!selected.size || inviting}
        onPress={() => void invite()}
        style={{
          alignItems: 'center',
          backgroundColor: selected.size && !inviting ? 'rgb(0, 119, 225)' : LIGHT_GREY,
          borderRadius: 10,
          margin: 16,
          padding: 14,
        }}
        testID="add-people-invite-press"
      >
        <Text style={{ color: 'white', fontSize: 16, fontWeight: '600' }}>
          {translate(inviting ? 'addPeople.inviting' : 'addPeople.invite')}
          {selected.size ? ` (${selected.size})` : ''}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

/** The add-people modal screen; its content lives only while shown, so each opening starts afresh. */
export default function AddPeopleDialog() {
  // Selects a boolean, so the dialog renders again when its own visibility flips and not for each
  // change of state. A slice that isn't there counts as hidden.
  const shown = useSelector((state: EngineState) => state[MODAL_SLICE]?.activeModalId === ADD_PEOPLE_DIALOG_VIEW_ID);
  return (
    <JitsiModal headerProps={{ headerLabelKey: 'addPeople.title' }} modalId={ADD_PEOPLE_DIALOG_VIEW_ID}>
      {shown ? <AddPeopleContent /> : null}
    </JitsiModal>
  );
}
