import { useEffect, useState } from 'react';

import type { PermissionStatus } from '../../platform/permissions/types';
import { platform } from '../../platform/services';
import { logger } from '../../service';

export type CameraAccess = 'checking' | 'granted' | 'denied' | 'unavailable';

function accessOf(status: PermissionStatus): CameraAccess {
  if (status === 'granted' || status === 'limited') return 'granted';
  return status === 'unavailable' ? 'unavailable' : 'denied';
}

/**
 * Whether the scanner may open the camera, asked each time it is shown: the permission's state, and
 * the system's question when it has not been answered yet (a grant given in the phone's settings meanwhile
 * shows on the next opening).
 */
export function useCameraAccess(shown: boolean): CameraAccess {
  const [access, setAccess] = useState<CameraAccess>('checking');
  useEffect(() => {
    if (!shown) return undefined;
    let live = true;
    const { permissions } = platform();
    (async () => {
      const status = await permissions.check('CAMERA');
      if (status === 'granted' || status === 'limited' || status === 'unavailable') return status;
      return permissions.request('CAMERA');
    })().then(
      (status) => live && setAccess(accessOf(status)),
      (error: unknown) => {
        logger.warn('camera permission could not be asked', error);
        if (live) setAccess('denied');
      },
    );
    return () => {
      live = false;
    };
  }, [shown]);
  return access;
}
