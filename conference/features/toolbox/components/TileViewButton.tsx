/*
 * Draws a toggle whose state is the layout shown now, taken from the store, and whose press
 * dispatches the opposite layout.
 */
import { getFeatureFlag, TILE_VIEW_ENABLED } from '@/engine/base/flags';
import { setTileView, shouldDisplayTileView } from '@/engine/video-layout';
import { IconPLVTilesView } from '../../base/icons';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { AbstractButton, connectButton, type AbstractButtonProps } from '../../base/toolbox';

interface Props extends AbstractButtonProps {
  _tileView: boolean;
  dispatch: EngineDispatch;
}

/** Switches between the grid of everyone and the large video; the choice then stays. */
class TileViewButton extends AbstractButton<Props> {
  accessibilityLabel = 'toolbar.accessibilityLabel.tileView';
  icon = IconPLVTilesView;
  label = 'toolbar.tileViewToggle';
  testID = 'meeting-toolbox-tile-view-press';

  /**
   * Negates what is on display: with the grid showing, `_tileView` is true and a press sends
   * false.
   */
  _handleClick() {
    this.props.dispatch(setTileView(!this.props._tileView));
  }

  _isToggled() {
    return this.props._tileView;
  }
}

/**
 * `Boolean` turns whatever the flag holds into a plain true or false for the `visible` input.
 */
export default connectButton((state: EngineState) => ({
  _tileView: shouldDisplayTileView(state),
  visible: Boolean(getFeatureFlag(state, TILE_VIEW_ENABLED, true)),
}))(TileViewButton);
