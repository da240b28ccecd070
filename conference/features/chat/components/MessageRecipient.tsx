import React from 'react';
import { Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { getParticipantDisplayName } from '@/engine/base/participants';
import { ColorSchemeRegistry } from '../../base/color-scheme';
import { translate } from '../../base/i18n/translate';
import Icon from '../../base/icons/components/Icon';
import { IconCancelSelection } from '../../base/icons/svg';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { setPrivateMessageRecipient } from '../actions';
import { getChatState } from '../functions';
import './styles';

/** While a private recipient is set: whom the next message goes to, and a mark that ends it. */
export default function MessageRecipient() {
  const dispatch = useDispatch<EngineDispatch>();
  const recipient = useSelector((state: EngineState) => getChatState(state).privateMessageRecipient);
  const name = useSelector((state: EngineState) =>
    recipient ? getParticipantDisplayName(state, recipient.id) || recipient.name : '',
  );
  const styles = useSelector((state: EngineState) => ColorSchemeRegistry.get(state, 'Chat'));
  if (!recipient) return null;
  // A participant who left is no longer known to the lookup: keep the name the recipient came with.
  const shown = recipient.name && name === translate('participant.defaultName') ? recipient.name : name;
  return (
    <View style={styles.messageRecipientContainer} testID="chat-recipient">
      <Text style={styles.messageRecipientText} testID="chat-recipient-text">
        {translate('chat.messageTo', { recipient: shown })}
      </Text>
      <Icon
        accessibilityLabel={translate('dialog.Cancel')}
        onClick={() => dispatch(setPrivateMessageRecipient())}
        src={IconCancelSelection}
        style={styles.messageRecipientCancelIcon}
        testID="chat-recipient-cancel-press"
      />
    </View>
  );
}
