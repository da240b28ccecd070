/*
 * Mounts its own engine store and draws the exhibits inside a Provider around it. Creation is
 * asynchronous, so the page first shows a spinner, then either the exhibits or the error text. The
 * framed dialogs are rendered directly as children, while the button at the end dispatches
 * openDialog and leaves the drawing to DialogContainer. The texts that the exhibits name by key
 * join the English table when the module loads, before anything renders.
 */
import React, { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { createEngineStore, destroyEngineStore, type EngineStore } from '@/engine/redux';
import { StatelessAvatar } from '../avatar';
import {
  AlertDialog,
  ConfirmDialog,
  CustomDialog,
  CustomSubmitDialog,
  DialogContainer,
  DialogContent,
  InputDialog,
  BottomSheet,
  openDialog,
} from '../dialog';
import { addTranslations } from '../i18n/translate';
import { Icon, IconCamera, IconMicrophone, IconShare, iconRegistry } from '../icons';
import { JitsiModal, setActiveModalId } from '../modal';
import { NavigateSectionList } from '../react';
import { ColorPalette } from '../styles/ColorPalette';

// A page for looking at the meeting layer's building blocks: every icon by name, the avatars,
// each dialog kind open in its own frame, the modal page, and a dialog opened through the store.

addTranslations('en', {
  gallery: {
    confirm: 'Leave the meeting  <b>Weekly sync</b>  now?',
    alert: 'The recording was saved to <b>Dropbox</b>.',
    input: 'Meeting password',
    inputMessage: 'Digits only',
    leave: 'Leave',
    stay: 'Stay',
    modalTitle: 'Help',
    live: 'Opened through the store. <b>OK</b> closes it.',
  },
});

/**
 * Used twice, in the dispatch that sets the active modal and as the modalId of the JitsiModal
 * frame; the two have to agree.
 */
const GALLERY_MODAL_ID = 'galleryModal';
/**
 * Icon falls back to white on a phone, which would hardly show on this page's near-white
 * background, so the icons on light ground get this dark colour. Headings and several labels share
 * it.
 */
const ICON_COLOR = 'rgb(28, 32, 37)';

/**
 * The framed dialogs are mounted without openDialog, which is how they can all be visible at once
 * although the dialog slice holds a single one. DialogContainer is a sibling of the ScrollView, so
 * what it draws does not scroll with the exhibits, and it sits inside the Provider to reach the
 * same store. In the InputDialog frame the pattern accepts '1234' and also the empty text, but not
 * '12a'.
 */
export default function ConferenceGallery() {
  // Null until creation has finished, which together with a null error means that the page is
  // still loading.
  const [store, setStore] = useState<EngineStore | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The empty dependency list ties one store to one mount: nothing here creates a second store on
  // a later render.
  useEffect(() => {
    // Cleared by the cleanup below. Both state setters check it, so a promise that settles after
    // unmounting does not update a component that is gone.
    let active = true;
    createEngineStore({ persisted: false })
      .then((created) => {
        // Dispatched before the store is put into component state, so the modal id is already set
        // when the Provider and the JitsiModal frame render for the first time.
        created.dispatch(setActiveModalId(GALLERY_MODAL_ID));
        if (active) setStore(created);
      })
      .catch((e: Error) => active && setError(e.message));
    return () => {
      active = false;
      destroyEngineStore();
    };
  }, []);

  // Tested before the store, because a failed creation leaves the store null too and the spinner
  // would then hide the error for good.
  if (error) return <Text testID="conference-gallery-error">{error}</Text>;
  if (!store) return <ActivityIndicator style={styles.loading} />;
  return (
    <Provider store={store as never}>
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} testID="conference-gallery">
          <Heading>Icons ({Object.keys(iconRegistry).length})</Heading>
          <View style={styles.iconGrid}>
            {Object.entries(iconRegistry).map(([name, drawing]) => (
              <View key={name} style={styles.iconCell} testID={`gallery-icon-${name}`}>
                <Icon color={ICON_COLOR} size={30} src={drawing} />
                <Text numberOfLines={2} style={styles.iconName}>
                  {name}
                </Text>
              </View>
            ))}
          </View>

          <Heading>Avatars</Heading>
          <View style={styles.row}>
            <StatelessAvatar color="#8fb8f0" initials="AB" status="available" testID="gallery-avatar-initials" />
            <StatelessAvatar color="#f0c98f" size={48} status="away" url={IconCamera} />
            <StatelessAvatar size={48} status="busy" />
            <StatelessAvatar color="#c4e3b5" initials="CD" size={32} status="idle" />
          </View>

          <Heading>Section list</Heading>
          <View style={styles.listFrame}>
            <NavigateSectionList
              onPress={() => undefined}
              sections={[
                {
                  title: 'Recent meetings',
                  key: 'recent',
                  data: [
                    { key: 'weekly', title: 'Weekly sync', url: 'https://meet.local/weekly', lines: ['Today, 10:00'] },
                    { key: 'retro', title: 'Retrospective', id: 'retro', lines: ['Yesterday'] },
                  ],
                },
              ]}
            />
          </View>

          <Heading>Dialogs</Heading>
          <Frame label="ConfirmDialog">
            <ConfirmDialog cancelKey="gallery.stay" contentKey="gallery.confirm" okKey="gallery.leave" />
          </Frame>
          <Frame label="AlertDialog">
            <AlertDialog contentKey={{ key: 'gallery.alert', params: {} }} />
          </Frame>
          <Frame label="InputDialog">
            <InputDialog
              contentKey="gallery.input"
              initialValue="1234"
              messageKey="gallery.inputMessage"
              textInputProps={{ autoFocus: false }}
              validateInput={(text: string) => /^\d*$/.test(text)}
            />
          </Frame>
          <Frame label="CustomSubmitDialog">
            <CustomSubmitDialog>
              <DialogContent>Any content, with OK below it.</DialogContent>
            </CustomSubmitDialog>
          </Frame>
          <Frame label="CustomDialog">
            <CustomDialog>
              <DialogContent>Any content and no buttons: the close mark cancels.</DialogContent>
            </CustomDialog>
          </Frame>
          <Frame label="BottomSheet">
            <BottomSheet renderHeader={() => <Text style={styles.sheetHeader}>Audio route</Text>}>
              {[
                ['Speaker', iconRegistry.IconDeviceSpeaker],
                ['Headphones', iconRegistry.IconDeviceHeadphone],
                ['Bluetooth', iconRegistry.IconDeviceBluetooth],
              ].map(([label, drawing]) => (
                <View key={label as string} style={styles.sheetItem}>
                  <Icon color={ICON_COLOR} size={24} src={drawing as ComponentType} />
                  <Text style={styles.sheetLabel}>{label as string}</Text>
                </View>
              ))}
            </BottomSheet>
          </Frame>
          <Frame label="JitsiModal">
            <JitsiModal headerProps={{ headerLabelKey: 'gallery.modalTitle' }} modalId={GALLERY_MODAL_ID}>
              <View style={styles.modalBody}>
                <Icon color={ICON_COLOR} size={40} src={IconShare} />
                <Text style={styles.modalText}>A full-screen page; the back control closes it.</Text>
              </View>
            </JitsiModal>
          </Frame>

          <Heading>Through the store</Heading>
          <Pressable
            onPress={() => store.dispatch(openDialog(AlertDialog, { contentKey: 'gallery.live' }))}
            style={styles.button}
            testID="gallery-open-dialog-press"
          >
            <Icon color={ColorPalette.white} size={20} src={IconMicrophone} />
            <Text style={styles.buttonLabel}>Open a dialog</Text>
          </Pressable>
        </ScrollView>
        <DialogContainer />
      </View>
    </Provider>
  );
}

/**
 * Takes any node and not just a string, since mixed content arrives as several children: the first
 * heading is made of text, a number and text, and reads 'Icons (90)' with the present registry.
 */
function Heading({ children }: { children: ReactNode }) {
  return <Text style={styles.heading}>{children}</Text>;
}

/**
 * Puts a caption over a box of fixed height that clips its content. An absolutely positioned child
 * is laid out against that box, so an overlay fills its frame and not the page. The label also
 * ends the test id, as in gallery-frame-AlertDialog, so two frames should not share one.
 */
function Frame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.frameWrapper} testID={`gallery-frame-${label}`}>
      <Text style={styles.frameLabel}>{label}</Text>
      <View style={styles.frame}>{children}</View>
    </View>
  );
}

/**
 * The frames and the list need fixed heights: content of a ScrollView has no height limit of its
 * own, so a child that stretches with flex would have nothing to fill. A cell width of 25% puts
 * four icons in a row and the grid wraps the rest, so 90 icons take 23 rows.
 */
const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: ColorPalette.blue,
    borderRadius: 6,
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  buttonLabel: { color: ColorPalette.white, fontSize: 15 },
  content: { padding: 12, paddingBottom: 40 },
  frame: { height: 300, overflow: 'hidden', position: 'relative', backgroundColor: '#dfe4ea' },
  frameLabel: { color: ColorPalette.darkGrey, fontSize: 12, marginBottom: 4 },
  frameWrapper: { marginBottom: 14 },
  heading: { color: ICON_COLOR, fontSize: 18, fontWeight: '700', marginBottom: 8, marginTop: 16 },
  iconCell: { alignItems: 'center', marginBottom: 8, width: '25%' },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  iconName: { color: ColorPalette.darkGrey, fontSize: 9, marginTop: 2, textAlign: 'center' },
  listFrame: { height: 170 },
  loading: { flex: 1 },
  modalBody: { alignItems: 'center', flex: 1, justifyContent: 'center', padding: 16 },
  modalText: { color: ICON_COLOR, marginTop: 8, textAlign: 'center' },
  page: { backgroundColor: '#f7f8fa', flex: 1 },
  row: { alignItems: 'center', flexDirection: 'row', gap: 16 },
  sheetHeader: { backgroundColor: ColorPalette.white, fontWeight: '600', padding: 12 },
  sheetItem: { alignItems: 'center', flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  sheetLabel: { color: ICON_COLOR, fontSize: 15 },
});
