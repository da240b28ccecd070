/*
 * Renders the overlays store of overlays.web as modals on the page, so code such as
 * showPlatformAlert only has to queue an entry there. PlatformHost subscribes to that store and
 * passes the first alert and the current share to their dialogs. The dialogs hand button presses
 * and close requests back to the store, and its next snapshot decides what stays mounted. Only the
 * result of a copy attempt is kept here, as state of the share sheet.
 */
import React, { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { overlays, type PendingAlert, type PendingShare } from './overlays.web';

// The look of a system dialog, not of the app: neutral greys and the system's link blue.
const LOOK = {
  scrim: 'rgba(0, 0, 0, 0.4)',
  card: '#ffffff',
  text: '#1c1c1e',
  secondaryText: '#48484a',
  action: '#0a66d8',
  box: '#f2f2f7',
  divider: '#d1d1d6',
};

// The sheet's own words follow the browser's language, as a system sheet follows the system's.
const WORDS = {
  en: { share: 'Share', copy: 'Copy', copied: 'Copied', copyFailed: 'Select the text to copy it', close: 'Close' },
  es: {
    share: 'Compartir',
    copy: 'Copiar',
    copied: 'Copiado',
    copyFailed: 'Selecciona el texto para copiarlo',
    close: 'Cerrar',
  },
  pt: {
    share: 'Compartilhar',
    copy: 'Copiar',
    copied: 'Copiado',
    copyFailed: 'Selecione o texto para copiá-lo',
    close: 'Fechar',
  },
};

/**
 * Reads the language at each call and cuts the tag to two letters: "pt-BR" becomes "pt" and finds
 * its own words, while "fr-FR" becomes "fr", has no entry and gets English.
 */
function words() {
  const tag = (typeof navigator !== 'undefined' ? navigator.language : 'en').slice(0, 2).toLowerCase();
  // The cast only satisfies the compiler; the tag may be any language, and the fallback is what
  // handles an unknown one.
  return WORDS[tag as keyof typeof WORDS] ?? WORDS.en;
}

/**
 * Tries the clipboard API first and the document's copy command second. It resolves to false
 * instead of rejecting, so the caller can show the outcome without a catch of its own.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    // Without a clipboard API, navigator.clipboard is undefined and this throws; a denied
    // permission rejects. The await keeps both inside the try, so either one leads to the
    // fallback.
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older or locked-down browsers: copy through a selected, hidden text area.
    try {
      const area = document.createElement('textarea');
      area.value = text;
      // Read-only text can still be selected, but focusing it does not bring up a touch keyboard.
      area.setAttribute('readonly', '');
      // Fixed position keeps the page from scrolling to the area when it is selected. Opacity is
      // used because an area with display none could not be selected.
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      // The copy command takes the current selection, so the area must be in the document and
      // selected before it runs.
      area.select();
      const done = document.execCommand('copy');
      area.remove();
      return done;
    } catch {
      return false;
    }
  }
}

// The browser's dialog element of a modal takes its name from the modal's own label.
const dialogName = (name: string | undefined) => (name ? ({ 'aria-label': name } as object) : {});

/**
 * A press reports the alert's id and the button's index: with Cancel and Delete, pressing Delete
 * sends index 1. The scrim has no press handler and the modal no close handler, so the buttons are
 * the only way to answer. The index serves as key because buttons carry no id.
 */
function AlertDialog({ alert }: { alert: PendingAlert }) {
  return (
    <Modal transparent visible animationType="none" {...dialogName(alert.title)}>
      <View style={styles.scrimCentre}>
        <View style={styles.alertCard} testID="platform-alert" accessibilityRole="alert">
          <Text style={styles.alertTitle} testID="platform-alert-title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.alertMessage} testID="platform-alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.alertButtons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                testID={`platform-alert-button-${index}`}
                onPress={() => overlays.pressAlertButton(alert.id, index)}
                style={styles.alertButton}
              >
                <Text style={[styles.actionText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function ShareSheet({ share }: { share: PendingShare }) {
  // The value also ends the status line's test id, as in share-sheet-copied. It starts at idle for
  // each new share, because PlatformHost keys the sheet by share id and so mounts it afresh.
  const [copy, setCopy] = useState<'idle' | 'copied' | 'failed'>('idle');
  const w = words();
  // The backdrop pressable comes before the sheet, so the sheet lies on top and taps on it do not
  // close it.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={overlays.closeShare}
      {...dialogName(share.title || w.share)}
    >
      <View style={styles.scrimBottom}>
        {/* A tap beside the sheet closes it; the sheet's own Close button is the one read out. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={overlays.closeShare} aria-hidden focusable={false} />
        <View style={styles.sheet} testID="share-sheet">
          {share.title ? (
            <Text style={styles.sheetTitle} testID="share-sheet-title">
              {share.title}
            </Text>
          ) : null}
          <ScrollView style={styles.messageBox}>
            <Text selectable style={styles.messageText} testID="share-sheet-message">
              {share.message}
            </Text>
          </ScrollView>
          {copy !== 'idle' ? (
            <Text style={styles.copyStatus} testID={`share-sheet-${copy}`}>
              {copy === 'copied' ? w.copied : w.copyFailed}
            </Text>
          ) : null}
          <View style={styles.sheetButtons}>
            <Pressable
              accessibilityRole="button"
              testID="share-sheet-copy"
              style={styles.sheetButton}
              onPress={async () => setCopy((await copyText(share.message)) ? 'copied' : 'failed')}
            >
              <Text style={styles.actionText}>{w.copy}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="share-sheet-close"
              style={styles.sheetButton}
              onPress={overlays.closeShare}
            >
              <Text style={styles.actionText}>{w.close}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Draws the first pending alert and the pending share sheet, over everything else. */
export function PlatformHost() {
  // React compares snapshots by identity, so overlays.get has to return the same object until
  // something changes, or rendering would loop. Both functions are passed detached and cannot rely
  // on "this".
  const { alerts, share } = useSyncExternalStore(overlays.subscribe, overlays.get, overlays.get);
  // Later alerts wait: with A and B queued only A is drawn, and once A leaves the list B mounts as
  // a new dialog because its key differs.
  return (
    <>
      {share ? <ShareSheet key={share.id} share={share} /> : null}
      {alerts[0] ? <AlertDialog key={alerts[0].id} alert={alerts[0]} /> : null}
    </>
  );
}

/**
 * A long shared text scrolls inside messageBox: the sheet stops at 80% of the height, and flexGrow
 * 0 lets the box be only as tall as a short text needs.
 */
const styles = StyleSheet.create({
  scrimCentre: { flex: 1, backgroundColor: LOOK.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrimBottom: { flex: 1, backgroundColor: LOOK.scrim, justifyContent: 'flex-end' },
  alertCard: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: LOOK.card,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  alertTitle: { fontSize: 17, fontWeight: '600', color: LOOK.text, marginBottom: 8 },
  alertMessage: { fontSize: 14, lineHeight: 20, color: LOOK.secondaryText },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  alertButton: { paddingVertical: 10, paddingHorizontal: 12 },
  actionText: { fontSize: 15, fontWeight: '600', color: LOOK.action },
  destructive: { color: '#d70015' },
  sheet: {
    backgroundColor: LOOK.card,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    maxHeight: '80%',
  },
  sheetTitle: { fontSize: 17, fontWeight: '600', color: LOOK.text, marginBottom: 12 },
  messageBox: { backgroundColor: LOOK.box, borderRadius: 8, padding: 12, flexGrow: 0 },
  messageText: { fontSize: 14, lineHeight: 20, color: LOOK.text },
  copyStatus: { marginTop: 8, fontSize: 13, color: LOOK.secondaryText },
  sheetButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LOOK.divider,
    paddingTop: 4,
  },
  sheetButton: { paddingVertical: 10, paddingHorizontal: 14 },
});
