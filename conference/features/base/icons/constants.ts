import { Platform } from 'react-native';

// The conference screens are native; elsewhere (the web gallery) icons follow the page's colours.
const onPhone = Platform.OS !== 'web';

export const DEFAULT_COLOR: string | undefined = onPhone ? 'white' : undefined;
export const DEFAULT_SIZE = onPhone ? 36 : 24;
