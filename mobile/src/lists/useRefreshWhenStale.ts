// When what a screen shows may be stale: the screen comes back into focus (the user returns from
// another screen or tab), the app returns to the foreground while the screen is in front, or the
// notification check finds news about what it shows. Each of these calls `refresh`.
import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { onReturnToForeground } from '../platform/appForeground';
import { onNewNotifications } from '../reports/newNotifications';

/**
 * `concerns` says whether news about these reports concerns the screen (a list: any report; a
 * report screen: its own). The first focus is the screen's first show, which loads anyway.
 */
export function useRefreshWhenStale(refresh: () => void, concerns: (reportIds: readonly number[]) => boolean = () => true): void {
  const navigation = useNavigation();
  const latest = useRef({ refresh, concerns });
  latest.current = { refresh, concerns };
  const shownBefore = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) latest.current.refresh();
      shownBefore.current = true;
    }, []),
  );

  useEffect(() => {
    const stopForeground = onReturnToForeground(() => {
      if (navigation.isFocused()) latest.current.refresh();
    });
    const stopNews = onNewNotifications((reportIds) => {
      if (latest.current.concerns(reportIds)) latest.current.refresh();
    });
    return () => {
      stopForeground();
      stopNews();
    };
  }, [navigation]);
}
