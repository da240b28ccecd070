import { mdiEye } from '@mdi/js';
import { fromMdi } from '@/src/assets/images/drawing';

// The password field's "hide" control while the password shows.
export default fromMdi('EyeFilled', [24, 24], mdiEye);
