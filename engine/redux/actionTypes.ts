// Dispatched once the engine's store exists and once before it goes away.
export const APP_WILL_MOUNT = 'APP_WILL_MOUNT';
export const APP_WILL_UNMOUNT = 'APP_WILL_UNMOUNT';
