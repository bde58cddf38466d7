import { createContext, useContext, useMemo } from 'react';
import { find, type Type } from './registry';
import type { RouteEntry } from './navigator';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry a page or dialog was opened with. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside of a route');
  return entry;
}

/** The controller a page's route registered, found by type and tag. */
export function useLogic<T>(type: Type<T>, tag = ''): T {
  const entry = useContext(RouteContext);
  return useMemo(() => {
    const own = entry?.registrations.find((r) => r.type === type && r.tag === tag);
    return (own?.instance as T | undefined) ?? find(type, tag);
  }, [entry, type, tag]);
}
