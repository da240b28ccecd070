import { getMediaStatus } from '@/engine/media';
import type { EngineDispatch, EngineState } from '../../base/redux';
import type { AbstractButton, AbstractButtonProps } from '../../base/toolbox';

export interface MediaButtonProps extends AbstractButtonProps {
  _muted: boolean;
  // The meeting carries no audio or video: the button says so and takes no press.
  _noMedia: boolean;
  dispatch: EngineDispatch;
}

/** The store inputs of a microphone or camera switch. */
export const mediaButtonInputs = (isMuted: (state: EngineState) => boolean) => (state: EngineState) => ({
  _muted: isMuted(state),
  _noMedia: getMediaStatus(state).status === 'unavailable',
});

type MediaButtonBase = abstract new (...args: any[]) => AbstractButton<MediaButtonProps>;

/**
 * A media switch in a meeting without media: shown muted and disabled, labelled "no audio or video"
 * for sight and for assistive technology alike.
 */
export function withNoMedia<B extends MediaButtonBase>(Base: B) {
  abstract class NoMediaButton extends Base {
    /** Read to assistive technology while the meeting has media. */
    abstract mediaAccessibilityLabel: string;

    _isDisabled() {
      return this.props._noMedia;
    }

    _getLabel() {
      return this.props._noMedia ? 'toolbar.noMedia' : super._getLabel();
    }

    render() {
      this.accessibilityLabel = this.props._noMedia ? 'toolbar.noMedia' : this.mediaAccessibilityLabel;
      return super.render();
    }
  }
  return NoMediaButton;
}
