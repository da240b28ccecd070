/*
 * Lays out a main area above a button row and leaves three openings to subclasses:
 * `_renderSubmittable` must fill the main area, while extra buttons and the OK label have
 * defaults. Pressing OK runs the inherited submit rules, which decide whether the dialog closes.
 * Corner rounding follows from whether extra buttons exist.
 */
import React, { type ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { translate } from '../../i18n/translate';
import type { DialogState } from './AbstractDialog';
import BaseDialog, { type BaseDialogProps } from './BaseDialog';
import { brandedDialog } from './styles';

/** A dialog with a main area and a row of buttons ending in OK. */
export default abstract class BaseSubmitDialog<
  P extends BaseDialogProps = BaseDialogProps,
  S extends DialogState = DialogState,
> extends BaseDialog<P, S> {
  _getSubmitButtonKey(): string {
    return 'dialog.Ok';
  }

  _renderAdditionalButtons(): ReactNode {
    return null;
  }

  abstract _renderSubmittable(): ReactNode;

  _renderContent(): ReactNode {
    const { _dialogStyles = {}, okDisabled } = this.props;
    // Rendered once and used twice: drawn before OK, and tested to see whether OK is also the
    // leftmost button. With null, OK gets both bottom corners rounded; with a cancel button, only
    // the right one.
    const additionalButtons = this._renderAdditionalButtons();
    return (
      <View>
        <View style={brandedDialog.mainWrapper}>{this._renderSubmittable()}</View>
        <View style={brandedDialog.buttonWrapper}>
          {additionalButtons}
          <TouchableOpacity
            disabled={okDisabled}
            onPress={() => this._onSubmit()}
            style={[
              brandedDialog.button,
              _dialogStyles.button,
              additionalButtons ? null : brandedDialog.buttonFarLeft,
              brandedDialog.buttonFarRight,
              okDisabled ? brandedDialog.buttonDisabled : null,
            ]}
            testID="dialog-ok-press"
          >
            <Text style={_dialogStyles.buttonLabel}>{translate(this._getSubmitButtonKey())}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}
