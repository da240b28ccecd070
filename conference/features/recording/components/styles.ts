import { ColorSchemeRegistry, schemeColor } from '../../base/color-scheme';
import { BoxModel } from '../../base/styles/BoxModel';

// Looks of the start dialog's content; colours from the "StartRecordingDialogContent" entry.
ColorSchemeRegistry.register('StartRecordingDialogContent', {
  // Sized by its rows ("flex: 0" collapses it to nothing on the web).
  container: { flexDirection: 'column' },
  controlRow: { alignItems: 'center', flexDirection: 'row', marginTop: BoxModel.margin },
  header: { alignItems: 'center', flexDirection: 'row', justifyContent: 'space-between' },
  logo: { height: 40, marginRight: BoxModel.margin, width: 40 },
  text: { color: schemeColor('text'), flex: 1, fontSize: 14 },
  switch: { alignSelf: 'flex-end' },
  authPanel: { alignItems: 'flex-start', minHeight: 24, paddingLeft: 48, paddingTop: 4 },
  authText: { color: schemeColor('text'), fontSize: 12 },
  signButton: {
    borderColor: schemeColor('text'),
    borderRadius: 3,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  signButtonText: { color: schemeColor('text'), fontSize: 14 },
  spinner: { alignSelf: 'flex-start' },
});
