/*
 * Holds back a message that looked like a reply to a private one and lets the user choose where it
 * goes. The chat middleware opens it with the text and the id of the likely recipient, without
 * sending anything itself. Both buttons then dispatch the send action again, this time telling the
 * middleware to skip the privacy check; otherwise the same dialog would come up again.
 */
import React, { Component } from 'react';
import { Text } from 'react-native';
import { connect } from 'react-redux';
import { getParticipantById, getParticipantDisplayName, type Participant } from '@/engine/base/participants';
import { ConfirmDialog } from '../../base/dialog';
import { brandedDialog } from '../../base/dialog/components/styles';
import { translate } from '../../base/i18n/translate';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { sendMessage, setPrivateMessageRecipient } from '../actions';

interface Props {
  message: string;
  participantID: string;
  dispatch: EngineDispatch;
  _participant?: Participant;
  _participantName: string;
}

/**
 * Asked before a message goes to everyone right after a private exchange: either it goes
 * privately to that participant, or to everyone without asking again.
 */
class ChatPrivacyDialog extends Component<Props> {
  _onSendPrivately = () => {
    const { dispatch, message, _participant, participantID } = this.props;
    // The recipient has to be set before sending, because the middleware reads it from the state
    // to choose between private and public. It stays set afterwards, so later messages go to the
    // same person until it is cleared. If the participant is no longer known, the id alone is
    // enough to address the message.
    dispatch(setPrivateMessageRecipient(_participant ?? { id: participantID }));
    dispatch(sendMessage(message, true));
    return true;
  };

  _onSendToGroup = () => {
    // No recipient is set at the time the dialog is asked for, so without the check the text takes
    // the public path.
    this.props.dispatch(sendMessage(this.props.message, true));
    return true;
  };

  render() {
    return (
      <ConfirmDialog
        cancelKey="dialog.sendPrivateMessageCancel"
        okKey="dialog.sendPrivateMessageOk"
        onCancel={this._onSendToGroup}
        onSubmit={this._onSendPrivately}
      >
        <Text style={brandedDialog.text} testID="chat-privacy-dialog">
          {translate('dialog.sendPrivateMessage')}
          {'\n\n'}
          <Text style={{ fontWeight: 'bold' }} testID="chat-privacy-dialog-recipient">
            {translate('chat.messageTo', { recipient: this.props._participantName })}
          </Text>
        </Text>
      </ConfirmDialog>
    );
  }
}

function mapStateToProps(state: EngineState, { participantID }: { participantID: string }) {
  return {
    _participant: getParticipantById(state, participantID),
    _participantName: getParticipantDisplayName(state, participantID),
  };
}

export default connect(mapStateToProps)(ChatPrivacyDialog);
