import * as mdi from '@mdi/js';
import { fromMdi } from '../../icons/svg/drawing';

/** The neutral head and shoulders shown while a picture loads or when there is nothing to show. */
export const AvatarPlaceholder = fromMdi('AvatarPlaceholder', [24, 24], mdi.mdiAccount);
