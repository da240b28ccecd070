import React from 'react';
import { Text } from 'react-native';
import { brandedDialog, ConfirmDialog } from '../../base/dialog';
import { translate } from '../../base/i18n/translate';

interface Props {
  /** The room's title, or its id when it has none. */
  name: string;
  onConfirm: () => void;
}

/** Asked before one of the user's rooms is deleted at the meeting service. */
export default function DeleteRoomDialog({ name, onConfirm }: Props) {
  return (
    <ConfirmDialog
      cancelKey="dialog.Cancel"
      okKey="welcomepage.deleteRoom"
      onSubmit={() => {
        onConfirm();
        return true;
      }}
    >
      <Text style={brandedDialog.text} testID="recent-list-delete-dialog">
        {translate('welcomepage.deleteRoomQuestion', { room: name })}
      </Text>
    </ConfirmDialog>
  );
}
