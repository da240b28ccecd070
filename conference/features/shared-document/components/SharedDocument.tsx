/*
 * Shows the meeting's shared note and hands local edits to the note's session. Text and caret are
 * read from the store, while typing and caret moves go to the session, so the input displays what
 * the slice holds. Without a session a notice takes the input's place.
 */
import React from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { useSelector } from 'react-redux';
import { translate } from '../../base/i18n/translate';
import { JitsiModal, SHARE_DOCUMENT_VIEW_ID } from '../../base/modal';
import type { EngineState } from '../../base/redux';
import { SHARED_DOCUMENT_SLICE } from '../actions';
import { getSharedDocumentSession } from '../registry';

/** The shared note as a modal page: one text that everyone in the meeting edits at once. */
export default function SharedDocument() {
  // Until the slice has content the input is empty, with the caret at 0.
  const text = useSelector((state: EngineState) => (state[SHARED_DOCUMENT_SLICE]?.text as string | undefined) ?? '');
  const cursor = useSelector((state: EngineState) => (state[SHARED_DOCUMENT_SLICE]?.cursor as number | undefined) ?? 0);
  // Decides just what is rendered. The handlers ask the registry again at the time of the event,
  // so they reach the session that is current then, and do nothing if there is none.
  const session = getSharedDocumentSession();
  return (
    <JitsiModal headerProps={{ headerLabelKey: 'sharedDocument.title' }} modalId={SHARE_DOCUMENT_VIEW_ID}>
      {session ? (
        <TextInput
          accessibilityLabel={translate('sharedDocument.title')}
          multiline
          onChangeText={(next) => getSharedDocumentSession()?.edit(next)}
          onSelectionChange={({ nativeEvent }) => getSharedDocumentSession()?.setCursor(nativeEvent.selection.end)}
          placeholder={translate('sharedDocument.placeholder')}
          placeholderTextColor="rgb(118, 136, 152)"
          style={styles.input}
          testID="shared-document-input"
          textAlignVertical="top"
          selection={{ start: cursor, end: cursor }}
          value={text}
        />
      ) : (
        <Text style={styles.notice}>{translate('sharedDocument.notConnected')}</Text>
      )}
    </JitsiModal>
  );
}

const styles = StyleSheet.create({
  input: { color: 'rgb(28, 32, 37)', flex: 1, fontSize: 16, lineHeight: 22, padding: 16 },
  notice: { color: 'rgb(118, 136, 152)', padding: 16, textAlign: 'center' },
});
