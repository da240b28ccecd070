/*
 * Keeps the text being typed in its own state and hands it to the inherited submit rules when OK
 * is pressed. Each change goes through `_onChangeText`, which may refuse it, and the field is
 * drawn from the state's value, so a refused change does not last. The button row is built here on
 * the plain base dialog, because this OK passes a value, which the submit dialog's OK does not.
 */
import React, { type ReactNode } from 'react';
import { Text, TextInput, TouchableOpacity, View, type TextInputProps } from 'react-native';
import { translate } from '../../i18n/translate';
import type { DialogState } from './AbstractDialog';
import BaseDialog, { type BaseDialogProps } from './BaseDialog';
import { connectDialog } from './connectDialog';
import { brandedDialog, inputDialog, PLACEHOLDER_COLOR } from './styles';

export interface InputDialogProps extends BaseDialogProps {
  messageKey?: string;
  initialValue?: string;
  /** Called with each new field text; a false result keeps the previous text. */
  validateInput?: (value: string) => boolean;
  textInputProps?: TextInputProps;
}

interface State extends DialogState {
  fieldValue: string;
}

/** A label, a text field, an optional message and OK, which submits the field's text. */
export class InputDialog extends BaseDialog<InputDialogProps, State> {
  constructor(props: InputDialogProps) {
    super(props);
    // Replaces the base class's empty state, so it has to follow super(); the initial value is not
    // run through `validateInput`.
    this.state = { fieldValue: props.initialValue ?? '' };
    this._onChangeText = this._onChangeText.bind(this);
  }

  _onChangeText(fieldValue: string) {
    const { validateInput } = this.props;
    // With a digits-only check, typing a letter after 12 offers 12a, the check fails, and the
    // state stays at 12.
    if (typeof validateInput === 'function' && !validateInput(fieldValue)) return;
    // setState merges, so `submitting` is kept.
    this.setState({ fieldValue });
  }

  _renderContent(): ReactNode {
    // `textInputProps` is spread last on the field, so a caller's `value` or `onChangeText` would
    // replace the ones set here.
    const { _dialogStyles = {}, messageKey, okDisabled, textInputProps } = this.props;
    return (
      <View>
        <View style={brandedDialog.mainWrapper}>
          <Text style={[inputDialog.label, _dialogStyles.text]} testID="dialog-text">
            {this._renderContentText()}
          </Text>
          <TextInput
            autoFocus
            onChangeText={this._onChangeText}
            placeholderTextColor={PLACEHOLDER_COLOR}
            style={[inputDialog.field, _dialogStyles.field]}
            testID="dialog-input"
            underlineColorAndroid="transparent"
            value={this.state.fieldValue}
            {...textInputProps}
          />
          {messageKey ? (
            <Text style={[inputDialog.formMessage, _dialogStyles.text]} testID="dialog-message">
              {translate(messageKey)}
            </Text>
          ) : null}
        </View>
        <View style={brandedDialog.buttonWrapper}>
          <TouchableOpacity
            disabled={okDisabled}
            onPress={() => this._onSubmit(this.state.fieldValue)}
            style={[
              brandedDialog.button,
              _dialogStyles.button,
              brandedDialog.buttonFarLeft,
              brandedDialog.buttonFarRight,
              okDisabled ? brandedDialog.buttonDisabled : null,
            ]}
            testID="dialog-ok-press"
          >
            <Text style={_dialogStyles.buttonLabel}>{translate('dialog.Ok')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

export default connectDialog(InputDialog);
