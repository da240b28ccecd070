/*
 * Puts the caller's children in the submit dialog's main area, leaving the button row and submit
 * rules inherited.
 */
import type { ReactNode } from 'react';
import BaseSubmitDialog from './BaseSubmitDialog';
import { connectDialog } from './connectDialog';

/** The caller's content with OK only. */
export class CustomSubmitDialog extends BaseSubmitDialog {
  _renderSubmittable(): ReactNode {
    return this.props.children;
  }
}

export default connectDialog(CustomSubmitDialog);
