/*
 * Registers the 'Header' styles with the colour-scheme registry as a side effect of being
 * imported. Colours are references to scheme roles, while sizes are fixed here and spacing comes
 * from BoxModel.
 */
import { ColorSchemeRegistry, schemeColor } from '../../color-scheme';
import { BoxModel } from '../../styles/BoxModel';

ColorSchemeRegistry.register('Header', {
  page: { alignItems: 'stretch', flex: 1, flexDirection: 'column' },
  screenHeader: {
    alignItems: 'center',
    backgroundColor: schemeColor('background'),
    flexDirection: 'row',
    height: 56,
    paddingHorizontal: BoxModel.padding,
  },
  headerButtonIcon: { color: schemeColor('icon'), fontSize: 24 },
  headerText: { color: schemeColor('text'), fontSize: 18, fontWeight: '600', marginLeft: BoxModel.margin },
  statusBar: schemeColor('statusBar'),
  statusBarContent: schemeColor('statusBarContent'),
});
