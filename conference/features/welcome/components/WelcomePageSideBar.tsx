/*
 * Draws the start screen's sliding menu from store state: whether it is open, who the user is and
 * which addresses the config offers. Its entries work in two ways: settings and help close the
 * menu and make a modal active, while terms and privacy hand an address to the system and leave
 * the menu as it is. Opening happens elsewhere, through the same `setSideBarVisible` action that
 * closes it here.
 */
import React from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { getConfig } from '@/engine/base/config';
import { getLocalParticipant } from '@/engine/base/participants';
import { getLogger } from '@/engine/logging';
import { SETTINGS_VIEW_ID } from '@/engine/settings';
import { StatelessAvatar } from '../../base/avatar';
import { translate } from '../../base/i18n/translate';
import Icon from '../../base/icons/components/Icon';
import { IconHelp, IconInfo, IconSettings } from '../../base/icons/svg';
import type { Drawing } from '../../base/icons/svg/drawing';
import { setActiveModalId } from '../../base/modal';
import SlidingView from '../../base/react/components/SlidingView';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { setSideBarVisible } from '../actions';
import { HELP_VIEW_MODAL_ID, SIDEBAR_AVATAR_SIZE } from '../constants';
import { WELCOME_SLICE, type WelcomeState } from '../reducer';

const logger = getLogger('features/welcome');

/**
 * A missing or empty address makes the press do nothing. A failure to open is only logged, so the
 * user sees no message.
 */
function openAddress(url: string | undefined) {
  if (!url) return;
  Linking.openURL(url).catch((e: unknown) => logger.warn('A page could not be opened', e));
}

/**
 * One menu row. Passing `style` as a function lets Pressable supply the pressed state, so the
 * highlight needs no state of its own.
 */
function Item({ icon, label, onPress, testID }: { icon: Drawing; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon size={24} src={icon} style={styles.itemIcon} />
      <Text style={styles.itemLabel}>{label}</Text>
    </Pressable>
  );
}

/** The start screen's side menu: who is signed in, then settings, terms, privacy and help. */
export default function WelcomePageSideBar() {
  const dispatch = useDispatch<EngineDispatch>();
  // The `?.` covers a state without this slice, and `Boolean` then turns undefined into false, so
  // the menu starts closed.
  const visible = useSelector((state: EngineState) => Boolean((state[WELCOME_SLICE] as WelcomeState)?.sideBarVisible));
  const local = useSelector(getLocalParticipant);
  const userInfo = useSelector((state: EngineState) => (state[WELCOME_SLICE] as WelcomeState)?.userInfo);
  const { termsURL, privacyURL } = useSelector(getConfig);
  // Outside a meeting there is no local participant: the signed-in user stands in.
  const name = local?.name ?? (typeof userInfo?.name === 'string' ? userInfo.name : '');
  // `userInfo` fields are checked at run time, and one that is not a string is ignored. With no
  // source left the avatar is undefined and the name is '', leaving StatelessAvatar only the
  // initials to work with.
  const avatar = local?.loadableAvatarUrl ?? (typeof userInfo?.avatar === 'string' ? userInfo.avatar : undefined);
  const hide = () => dispatch(setSideBarVisible(false));
  // Closes the menu before naming the modal, so the two are not left open on top of each other.
  const openModal = (id: string) => {
    hide();
    dispatch(setActiveModalId(id));
  };

  return (
    <SlidingView onHide={hide} position="left" show={visible} style={styles.bar} testID="welcome-sidebar">
      <View style={styles.header}>
        <StatelessAvatar color="#d7e6f9" initials={initials(name)} size={SIDEBAR_AVATAR_SIZE} url={avatar} />
        <Text numberOfLines={1} style={styles.name} testID="welcome-sidebar-name">
          {name}
        </Text>
      </View>
      <ScrollView style={styles.body}>
        <Item
          icon={IconSettings}
          label={translate('settings.title')}
          onPress={() => openModal(SETTINGS_VIEW_ID)}
          testID="welcome-sidebar-settings-press"
        />
        <Item
          icon={IconInfo}
          label={translate('welcomepage.terms')}
          onPress={() => openAddress(termsURL)}
          testID="welcome-sidebar-terms-press"
        />
        <Item
          icon={IconInfo}
          label={translate('welcomepage.privacy')}
          onPress={() => openAddress(privacyURL)}
          testID="welcome-sidebar-privacy-press"
        />
        <Item
          icon={IconHelp}
          label={translate('welcomepage.getHelp')}
          onPress={() => openModal(HELP_VIEW_MODAL_ID)}
          testID="welcome-sidebar-help-press"
        />
      </ScrollView>
    </SlidingView>
  );
}

/**
 * Takes the first letters of the first and last words, so 'weekly team sync' gives 'WS'; a single
 * word gives its first two letters, 'guest' becoming 'GU'. `filter(Boolean)` drops the empty
 * string that splitting a blank name yields, and an empty name gives ''.
 */
function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return words.length > 1 ? (words[0][0] + words[words.length - 1][0]).toUpperCase() : name.slice(0, 2).toUpperCase();
}

/**
 * The 85% cap matters on narrow screens: at a width of 320 the bar is 272 wide instead of 300, so
 * a strip of the page stays visible beside it.
 */
const styles = StyleSheet.create({
  bar: { width: 300, maxWidth: '85%', backgroundColor: '#ffffff' },
  header: { alignItems: 'center', paddingTop: 48, paddingBottom: 24, backgroundColor: '#0056e0' },
  name: { color: '#ffffff', fontSize: 18, fontWeight: '600', marginTop: 12, paddingHorizontal: 16 },
  body: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: '#f1f2f6' },
  itemIcon: { color: '#5e6d79' },
  itemLabel: { fontSize: 16, color: '#1c2025', marginLeft: 16 },
});
