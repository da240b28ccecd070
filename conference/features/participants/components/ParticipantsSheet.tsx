/*
 * Renders a bottom sheet with a row per participant, the local one first, and gives moderators a
 * remove control on the other rows. The list and the moderator flag come from the store, so the
 * rows follow changes while the sheet is mounted. Pressing remove does not act at once: it opens a
 * confirm dialog, whose submit dispatches kickParticipant.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import {
  getParticipants,
  isLocalParticipantModerator,
  PARTICIPANT_ROLE,
  type Participant,
} from '@/engine/base/participants';
import { BottomSheet, ConfirmDialog, hideDialog, openDialog } from '../../base/dialog';
import { translate } from '../../base/i18n/translate';
import { Icon, IconKick } from '../../base/icons';
import type { EngineDispatch } from '../../base/redux';
import { kickParticipant } from '../actions';

/**
 * The || also catches an empty name, not just a missing one, so a row is not left without a label.
 */
const nameOf = (p: Participant) => p.name || translate(p.local ? 'participant.me' : 'participant.defaultName');

/** Everyone in the meeting; a moderator can remove the others, after a confirmation. */
export default function ParticipantsSheet() {
  const dispatch = useDispatch<EngineDispatch>();
  const participants = useSelector(getParticipants);
  const moderator = useSelector(isLocalParticipantModerator);

  const confirmKick = (p: Participant) =>
    dispatch(
      openDialog(ConfirmDialog, {
        contentKey: { key: 'participants.kickConfirm', params: { name: nameOf(p) } },
        okKey: 'participants.kick',
        // Uses the id, because names can be missing or shared. The thunk's boolean becomes the
        // submit result; it is false when there is no current conference.
        onSubmit: () => dispatch(kickParticipant(p.id)),
      }),
    );

  // Sorting works on a copy because sort reorders in place and the selector's array may be the
  // store's own. With a local and b remote the comparator gives 0 - 1 = -1, so the local row goes
  // first; two remote ones give 0 and keep their order, as the sort is stable.
  return (
    <BottomSheet
      onCancel={() => dispatch(hideDialog())}
      renderHeader={() => <Text style={styles.header}>{translate('participants.title')}</Text>}
    >
      {[...participants]
        .sort((a, b) => Number(Boolean(b.local)) - Number(Boolean(a.local)))
        .map((p) => (
          <View key={p.id} style={styles.row} testID={`participants-row-${p.local ? 'local' : p.id}`}>
            <View style={styles.names}>
              <Text numberOfLines={1} style={styles.name}>
                {nameOf(p)} {p.local ? translate('participants.you') : ''}
              </Text>
              {p.role === PARTICIPANT_ROLE.MODERATOR ? (
                <Text style={styles.role}>{translate('participants.moderator')}</Text>
              ) : null}
            </View>
            {moderator && !p.local ? (
              <TouchableOpacity
                accessibilityLabel={translate('participants.kickAccessibilityLabel', { name: nameOf(p) })}
                accessibilityRole="button"
                onPress={() => confirmKick(p)}
                style={styles.kick}
                testID={`participants-kick-press-${p.id}`}
              >
                <Icon color="rgb(186, 39, 58)" size={20} src={IconKick} />
                <Text style={styles.kickLabel}>{translate('participants.kick')}</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { color: 'rgb(28, 32, 37)', fontSize: 16, fontWeight: '700', padding: 16 },
  row: { alignItems: 'center', flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10 },
  names: { flex: 1 },
  name: { color: 'rgb(28, 32, 37)', fontSize: 15 },
  role: { color: 'rgb(118, 136, 152)', fontSize: 13 },
  kick: { alignItems: 'center', flexDirection: 'row', gap: 4, padding: 6 },
  kickLabel: { color: 'rgb(186, 39, 58)', fontSize: 14, fontWeight: '600' },
});
