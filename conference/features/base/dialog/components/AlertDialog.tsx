/*
 * Fills the submit dialog's main area with the translated `contentKey` text and adds no buttons,
 * so the inherited OK stands alone; the default export is the connected kind to pass when opening.
 */
import React, { type ReactNode } from 'react';
import { Text } from 'react-native';
import BaseSubmitDialog from './BaseSubmitDialog';
import { connectDialog } from './connectDialog';
import { brandedDialog } from './styles';

/** A message with OK only. */
export class AlertDialog extends BaseSubmitDialog {
  _renderSubmittable(): ReactNode {
    const { _dialogStyles = {} } = this.props;
    return (
      <Text style={[brandedDialog.text, _dialogStyles.text]} testID="dialog-text">
        {this._renderContentText()}
      </Text>
    );
  }
}

export default connectDialog(AlertDialog);
