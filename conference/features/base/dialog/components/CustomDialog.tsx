import type { ReactNode } from 'react';
import BaseDialog from './BaseDialog';
import { connectDialog } from './connectDialog';

/** The caller's content, no buttons: it closes with the close mark or its own controls. */
export class CustomDialog extends BaseDialog {
  _renderContent(): ReactNode {
    return this.props.children;
  }
}

export default connectDialog(CustomDialog);
