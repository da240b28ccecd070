/*
 * Registers the chat's styles under the name 'Chat' when the module is imported. Components import
 * it for that effect and then look the styles up by the same name, so the import must stay even
 * though it brings in no value.
 */
import { ColorSchemeRegistry, schemeColor } from '../../base/color-scheme';
import { BoxModel } from '../../base/styles/BoxModel';

ColorSchemeRegistry.register('Chat', {
  messageRecipientCancelIcon: { color: schemeColor('icon'), fontSize: 18 },
  messageRecipientContainer: {
    alignItems: 'center',
    backgroundColor: schemeColor('privateMsgBackground'),
    flexDirection: 'row',
    padding: BoxModel.padding,
  },
  messageRecipientText: { color: schemeColor('text'), flex: 1 },
  // Colours the engine's message list takes by name.
  listColors: {
    displayName: schemeColor('displayName'),
    errorText: schemeColor('errorText'),
    localMsgBackground: schemeColor('localMsgBackground'),
    privateMsgBackground: schemeColor('privateMsgBackground'),
    privateMsgNotice: schemeColor('privateMsgNotice'),
    remoteMsgBackground: schemeColor('remoteMsgBackground'),
  },
});
