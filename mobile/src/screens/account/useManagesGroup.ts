// Whether the signed-in user manages a dormitory group (and so may see its team), asked once
// when the side menu is created; false until the service answers, and on any failure.
import { useEffect, useState } from 'react';
import { getCorpPassSitesForUser } from '../../service';

export function useManagesGroup(userId: string): boolean {
  const [managesGroup, setManagesGroup] = useState(false);
  useEffect(() => {
    let mounted = true;
    getCorpPassSitesForUser(
      userId,
      (groups) => {
        if (mounted) setManagesGroup(Array.isArray(groups) && groups.length > 0);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [userId]);
  return managesGroup;
}
