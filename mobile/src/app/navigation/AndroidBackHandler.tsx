// Wraps a screen and gives the hardware back button to its handler while the screen has focus.
// A handler that answers true consumes the press; otherwise the stack goes back one route.
import React, { useCallback, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

export interface AndroidBackHandlerProps {
  onBackPress: () => boolean;
  children?: React.ReactNode;
}

export function useAndroidBack(onBackPress: () => boolean): void {
  // The latest handler answers, without re-subscribing on every render.
  const handler = useRef(onBackPress);
  handler.current = onBackPress;
  useFocusEffect(
    useCallback(() => {
      // Browsers have no back button of this kind (react-native-web reports an error for it).
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler.current());
      return () => subscription.remove();
    }, []),
  );
}

export function AndroidBackHandler({ onBackPress, children }: AndroidBackHandlerProps): React.JSX.Element {
  useAndroidBack(onBackPress);
  return <>{children}</>;
}
