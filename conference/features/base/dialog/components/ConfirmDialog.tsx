/*
 * Adds a cancel button and replaceable labels to the submit dialog. The cancel button runs the
 * same inherited handler as the close mark, so `cancelDisabled` and `onCancel` apply equally to
 * both. Because the extra button exists, the base class leaves the left corner to it and rounds OK
 * on the right alone.
 */
import React, { type ReactNode } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { translate } from '../../i18n/translate';
import BaseSubmitDialog from './BaseSubmitDialog';
import type { BaseDialogProps } from './BaseDialog';
import { connectDialog } from './connectDialog';
import { brandedDialog } from './styles';

export interface ConfirmDialogProps extends BaseDialogProps {
  okKey?: string;
  cancelKey?: string;
}

/** A question with a cancel button at the left and OK at the right. */
export class ConfirmDialog extends BaseSubmitDialog<ConfirmDialogProps> {
  _getSubmitButtonKey(): string {
    return this.props.okKey ?? 'dialog.confirmYes';
  }

  _renderAdditionalButtons(): ReactNode {
    const { _dialogStyles = {}, cancelKey } = this.props;
    // `_onCancel` was bound in the base constructor, so it can be passed without a wrapper.
    return (
      <TouchableOpacity
        onPress={this._onCancel}
        style={[
          brandedDialog.button,
          _dialogStyles.button,
          brandedDialog.buttonFarLeft,
          brandedDialog.buttonSeparator,
          _dialogStyles.buttonSeparator,
        ]}
        testID="dialog-cancel-press"
      >
        <Text style={_dialogStyles.buttonLabel}>{translate(cancelKey ?? 'dialog.confirmNo')}</Text>
      </TouchableOpacity>
    );
  }

  _renderSubmittable(): ReactNode {
    const { _dialogStyles = {}, children } = this.props;
    // Children win over `contentKey`, which is then not drawn.
    if (children) return children;
    return (
      <Text style={[brandedDialog.text, _dialogStyles.text]} testID="dialog-text">
        {this._renderContentText()}
      </Text>
    );
  }
}

export default connectDialog(ConfirmDialog);
