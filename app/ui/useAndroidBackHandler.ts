import { useEffect } from 'react';
import { addBackHandler } from '../platform/backButton';

/**
 * While the calling screen is shown, the Android back button runs `handler`; the press counts
 * as handled unless `allowDefault` is true. Other systems have no such button: nothing happens.
 */
export function useAndroidBackHandler(handler: () => void, allowDefault = false): void {
  useEffect(
    () =>
      addBackHandler(() => {
        handler();
        return !allowDefault;
      }),
    [handler, allowDefault],
  );
}
