/*
 * Holds the dialogs' looks in two layers: fixed layout in style sheets, and colours registered
 * under "Dialog", from where they reach the components as `_dialogStyles`. Registration runs when
 * the module loads, and the dialog components import it for the layout, so the entry is in place
 * before one is drawn. The button corners use radius 7 because the box has radius 8 and a border
 * of 1, which leaves 7 inside.
 */
import { StyleSheet } from 'react-native';
import { ColorSchemeRegistry, schemeColor } from '../../color-scheme';
import { BoxModel } from '../../styles/BoxModel';
import { ColorPalette } from '../../styles/ColorPalette';

/**
 * This and the placeholder colour come straight from the palette, so they do not follow the colour
 * scheme.
 */
export const FIELD_UNDERLINE = ColorPalette.blue;
export const PLACEHOLDER_COLOR = ColorPalette.lightGrey;

/** Layout of every dialog box; colours come from the "Dialog" colour-scheme entry. */
export const brandedDialog = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    justifyContent: 'center',
    padding: 30,
  },
  dialog: {
    alignSelf: 'stretch',
    borderRadius: 8,
    borderWidth: 1,
    maxWidth: 460,
    overflow: 'hidden',
  },
  closeWrapper: { alignSelf: 'flex-end', padding: BoxModel.padding },
  mainWrapper: {
    alignSelf: 'stretch',
    paddingBottom: BoxModel.padding * 2,
    paddingHorizontal: BoxModel.padding * 2,
  },
  buttonWrapper: { alignItems: 'stretch', flexDirection: 'row' },
  button: { alignItems: 'center', flex: 1, justifyContent: 'center', padding: BoxModel.padding * 1.5 },
  buttonFarLeft: { borderBottomLeftRadius: 7 },
  buttonFarRight: { borderBottomRightRadius: 7 },
  buttonSeparator: { borderRightWidth: 1 },
  buttonDisabled: { opacity: 0.5 },
  text: { fontSize: 16, textAlign: 'center' },
  boldText: { fontWeight: 'bold' },
});

export const inputDialog = StyleSheet.create({
  field: {
    borderBottomColor: FIELD_UNDERLINE,
    borderBottomWidth: 1,
    fontSize: 16,
    marginTop: BoxModel.margin,
    paddingVertical: 6,
  },
  formMessage: { fontSize: 13, marginTop: BoxModel.margin },
  label: { fontSize: 16 },
});

// The keys must match the names read from `_dialogStyles`, such as `closeStyle` and `field`; a
// renamed key would drop that look without a type error, as the record is loosely typed.
ColorSchemeRegistry.register('Dialog', {
  button: { backgroundColor: schemeColor('buttonBackground') },
  buttonLabel: { color: schemeColor('buttonLabel'), fontSize: 16, fontWeight: '600' },
  buttonSeparator: { borderRightColor: schemeColor('border') },
  closeStyle: { color: schemeColor('icon'), fontSize: 20 },
  dialog: { backgroundColor: schemeColor('background'), borderColor: schemeColor('border') },
  field: { color: schemeColor('text') },
  text: { color: schemeColor('text') },
});
