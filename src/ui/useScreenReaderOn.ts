import { useEffect, useState } from 'react';

import { platform } from '../platform/services';

/** Whether a screen reader is on, following every change; off until the platform has answered. */
export function useScreenReaderOn(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    const reader = platform().screenReader;
    let live = true;
    void reader.isEnabled().then(
      (enabled) => live && setOn(enabled),
      () => undefined,
    );
    const unsubscribe = reader.subscribe((enabled) => live && setOn(enabled));
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return on;
}
