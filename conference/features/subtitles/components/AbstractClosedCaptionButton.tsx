/*
 * Holds the behaviour of the caption button without its looks. A click reports to analytics and
 * dispatches the toggle; the middleware publishes the wish to the conference, and the reducer then
 * flips the flag that comes back here as _requestingSubtitles.
 */
import { createToolbarEvent, sendAnalytics } from '@/engine/analytics';
import { CLOSE_CAPTIONS_ENABLED, getFeatureFlag } from '@/engine/base/flags';
import { getConfig } from '@/engine/base/config';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { AbstractButton, type AbstractButtonProps } from '../../base/toolbox';
import { toggleRequestingSubtitles } from '../actions';
import { getSubtitlesState } from '../reducer';

export interface AbstractClosedCaptionButtonProps extends AbstractButtonProps {
  _requestingSubtitles: boolean;
  dispatch: EngineDispatch;
}

// The caption switch: asks the meeting for transcription, or stops asking.
export default class AbstractClosedCaptionButton<
  P extends AbstractClosedCaptionButtonProps = AbstractClosedCaptionButtonProps,
> extends AbstractButton<P> {
  _handleClick() {
    const { _requestingSubtitles, dispatch } = this.props;
    // Reported before the dispatch, with the state being left: false when captions are being
    // turned on.
    sendAnalytics(createToolbarEvent('transcribing.ccButton', { requesting_subtitles: Boolean(_requestingSubtitles) }));
    dispatch(toggleRequestingSubtitles());
  }

  _isDisabled() {
    return false;
  }

  _isToggled() {
    return this.props._requestingSubtitles;
  }
}

// The toolbox's own `visible` wins; else the feature flag and the meeting's setting decide.
export function _abstractMapStateToProps(state: EngineState, ownProps: { visible?: boolean } = {}) {
  // `??` lets only null and undefined through, so a `visible` of false hides the button. A flag
  // without a value counts as true, which leaves the choice to transcribingEnabled.
  const visible =
    ownProps.visible ??
    (Boolean(getFeatureFlag(state, CLOSE_CAPTIONS_ENABLED, true)) && Boolean(getConfig(state).transcribingEnabled));
  return { _requestingSubtitles: getSubtitlesState(state)._requestingSubtitles, visible };
}
