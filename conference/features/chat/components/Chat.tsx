import React, { Component, type ComponentType } from 'react';
import { connect } from 'react-redux';
import { getCurrentConference } from '@/engine/base/conference';
import { getLocalParticipant, getParticipantById } from '@/engine/base/participants';
import { ChatInputBar, MessageList } from '@/engine/chat';
import { chooseLocalDisplayName } from '@/engine/display-name';
import { ColorSchemeRegistry } from '../../base/color-scheme';
import { JitsiModal } from '../../base/modal';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { sendMessage, setPrivateMessageRecipient, toggleChat } from '../actions';
import { CHAT_VIEW_MODAL_ID } from '../constants';
import { getChatState } from '../functions';
import type { ChatMessage } from '../types';
import { DisplayNamePrompt } from './DisplayNamePrompt';
import MessageRecipient from './MessageRecipient';
import './styles';

export interface ChatProps {
  dispatch: EngineDispatch;
  _isOpen: boolean;
  _messages: ChatMessage[];
  /** The local participant has no name yet. */
  _showNamePrompt: boolean;
  _maxMessageLength?: number;
  _styles: Record<string, any>;
}

/**
 * The chat page: the messages, the private recipient when one is set, and the text field; a
 * participant without a name is asked for one in place of the text field.
 */
class Chat extends Component<ChatProps> {
  _onSendMessage = (text: string) => {
    this.props.dispatch(sendMessage(text));
  };

  _onChooseName = (name: string) => {
    this.props.dispatch(chooseLocalDisplayName(name));
  };

  // A reply goes privately to the sender, under the name the message carried if they left.
  _onReplyPrivately = (entry: { id?: string; displayName: string }) => {
    const { id, displayName } = entry;
    if (!id) return;
    this.props.dispatch((dispatch, getState) =>
      dispatch(setPrivateMessageRecipient(getParticipantById(getState(), id) ?? { id, name: displayName })),
    );
  };

  // Leaving the page marks the chat closed, so later messages count as unread and ring.
  _onClose = () => {
    if (this.props._isOpen) this.props.dispatch(toggleChat());
    return true;
  };

  render() {
    const { _maxMessageLength, _messages, _showNamePrompt, _styles } = this.props;
    return (
      <JitsiModal headerProps={{ headerLabelKey: 'chat.title' }} modalId={CHAT_VIEW_MODAL_ID} onClose={this._onClose}>
        <MessageList colors={_styles.listColors} messages={_messages} onReplyPrivately={this._onReplyPrivately} />
        <MessageRecipient />
        {_showNamePrompt ? (
          <DisplayNamePrompt onSubmit={this._onChooseName} />
        ) : (
          <ChatInputBar maxLength={_maxMessageLength} onSend={this._onSendMessage} />
        )}
      </JitsiModal>
    );
  }
}

function mapStateToProps(state: EngineState) {
  const { isOpen, messages } = getChatState(state);
  return {
    _isOpen: isOpen,
    _messages: messages,
    _showNamePrompt: !getLocalParticipant(state)?.name,
    _maxMessageLength: getCurrentConference(state)?.getMaxMessageLength(),
    _styles: ColorSchemeRegistry.get(state, 'Chat'),
  };
}

// Takes no inputs: it reads the store.
export default connect(mapStateToProps)(Chat) as unknown as ComponentType;
