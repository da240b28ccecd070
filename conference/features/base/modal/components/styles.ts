/*
 * Registers on import the 'Modal' styles that the modal page looks up by name.
 */
import { ColorSchemeRegistry, schemeColor } from '../../color-scheme';

ColorSchemeRegistry.register('Modal', {
  page: { backgroundColor: schemeColor('background') },
});
