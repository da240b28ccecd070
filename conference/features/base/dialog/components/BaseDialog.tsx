/*
 * Draws the frame the dialogs share: a dimmed overlay, a box, and a close mark wired to the
 * inherited cancel rules. Subclasses fill the box through `_renderContent`, and may call
 * `_renderContentText` there to turn `contentKey` into translated text with bold parts. Where a
 * fixed layout and `_dialogStyles` are listed together, the latter comes second, so the colour
 * scheme wins if both set a value.
 */
import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Text, View } from 'react-native';
import Icon from '../../icons/components/Icon';
import { IconClose } from '../../icons/svg';
import { translate } from '../../i18n/translate';
import { splitBoldMarkup } from '../functions';
import AbstractDialog, { type DialogProps, type DialogState } from './AbstractDialog';
import { brandedDialog } from './styles';

/**
 * The record form carries params for the translation's placeholders; a bare string is a key
 * without any.
 */
export type ContentKey = string | { key: string; params?: Record<string, unknown> };

export interface BaseDialogProps extends DialogProps {
  contentKey?: ContentKey;
  children?: ReactNode;
}

// The dim area takes the touches that miss the box, and does nothing with them.
const swallowTouch = () => true;

/** A box over a dimmed screen, with a close mark that cancels. */
export default abstract class BaseDialog<
  P extends BaseDialogProps = BaseDialogProps,
  S extends DialogState = DialogState,
> extends AbstractDialog<P, S> {
  render() {
    const { _dialogStyles = {}, style } = this.props;
    return (
      <KeyboardAvoidingView
        behavior="height"
        onStartShouldSetResponder={swallowTouch}
        style={[brandedDialog.overlay, style]}
        testID="dialog-overlay"
      >
        <View style={[brandedDialog.dialog, _dialogStyles.dialog, style]} testID="dialog-box">
          <Icon
            accessibilityLabel={translate('dialog.close')}
            onClick={this._onCancel}
            src={IconClose}
            style={[brandedDialog.closeWrapper, _dialogStyles.closeStyle]}
            testID="dialog-close-press"
          />
          {this._renderContent()}
        </View>
      </KeyboardAvoidingView>
    );
  }

  abstract _renderContent(): ReactNode;

  /** The dialog's text from `contentKey`, translated, with its bold pairs drawn bold. */
  _renderContentText(): ReactNode {
    const { contentKey } = this.props;
    if (!contentKey) return null;
    const text = typeof contentKey === 'string' ? translate(contentKey) : translate(contentKey.key, contentKey.params);
    return this._renderHTML(text);
  }

  _renderHTML(text: unknown): ReactNode {
    // A translation that is not a string is passed through as it is, since only strings can be
    // split.
    if (typeof text !== 'string') return text as ReactNode;
    const boldStyle = [brandedDialog.boldText];
    // Pieces keep their order and hold no state, so the index serves as key; plain pieces stay
    // bare strings inside the caller's text element.
    return splitBoldMarkup(text).map((piece, i) =>
      piece.bold ? (
        <Text key={i} style={boldStyle}>
          {piece.text}
        </Text>
      ) : (
        piece.text
      ),
    );
  }
}
