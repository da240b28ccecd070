import { mdiEyeOutline } from '@mdi/js';
import { fromMdi } from '@/src/assets/images/drawing';

// The password field's "show" control while the password is hidden.
export default fromMdi('Eye', [24, 24], mdiEyeOutline);
