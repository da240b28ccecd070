/*
 * Registers the colour-scheme look that the bottom sheet reads; importing the module is enough, as
 * registration runs when it loads.
 */
import { ColorSchemeRegistry, schemeColor } from '../../color-scheme';
import { BoxModel } from '../../styles/BoxModel';

ColorSchemeRegistry.register('BottomSheet', {
  sheet: {
    backgroundColor: schemeColor('background'),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: BoxModel.padding,
    paddingTop: BoxModel.padding,
  },
  handle: { backgroundColor: schemeColor('icon') },
});
