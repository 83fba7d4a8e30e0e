import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { useFocusEffect } from '../ui/navigation';

/** While the screen has the focus, the Android back button does nothing (welcome, clinical mode). */
export function useNoHardwareBack(): void {
  useFocusEffect(
    useCallback(() => {
      const back = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => back.remove();
    }, []),
  );
}
