import { appNavigate } from '@/engine/meeting';
import type { EngineDispatch } from '../../base/redux';
import { AbstractHangupButton, connectButton, type AbstractButtonProps } from '../../base/toolbox';

interface Props extends AbstractButtonProps {
  dispatch: EngineDispatch;
}

/** Leaves the meeting: navigating to no room ends it, and the host's view reports the end. */
class HangupButton extends AbstractHangupButton<Props> {
  accessibilityLabel = 'toolbar.accessibilityLabel.hangup';
  label = 'toolbar.hangup';
  testID = 'meeting-toolbox-hangup-press';

  _doHangup() {
    void this.props.dispatch(appNavigate(undefined));
  }
}

export default connectButton()(HangupButton);
