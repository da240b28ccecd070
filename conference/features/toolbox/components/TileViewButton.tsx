/*
 * Defines the tile-view button from store inputs alone: what is displayed now decides both its
 * toggled look and what a press asks for.
 */
import { getFeatureFlag, TILE_VIEW_ENABLED } from '@/engine/base/flags';
import { setTileView, shouldDisplayTileView } from '@/engine/video-layout';
import { IconPLVTilesView } from '../../base/icons';
import { toolboxButton } from '../../base/toolbox';

/** Switches between the grid of everyone and the large video; the choice then stays. */
export default toolboxButton({
  name: 'TileViewButton',
  accessibilityLabel: 'toolbar.accessibilityLabel.tileView',
  icon: IconPLVTilesView,
  label: 'toolbar.tileViewToggle',
  testID: 'meeting-toolbox-tile-view-press',
  mapState: (state) => ({
    tileView: shouldDisplayTileView(state),
    visible: Boolean(getFeatureFlag(state, TILE_VIEW_ENABLED, true)),
  }),
  // Inverts what is displayed, so a press while the grid shows sends false and asks for the large
  // video.
  onPress: ({ dispatch, tileView }) => dispatch(setTileView(!tileView)),
  isToggled: ({ tileView }) => tileView,
});
