import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import { navigation } from '@/ui/navigation';

/**
 * The arguments of each visit of a page pushed at `path`, and a number that changes with each visit (0
 * once it is left). A page left by the browser's back is kept for its forward step and reused by the
 * next push: keyed by the visit, its content starts afresh with the new arguments.
 */
export function useRouteVisit<T>(path: string): { args: T | undefined; visit: number } {
  const visits = useRef(1);
  const [state, setState] = useState(() => ({ args: navigation.argumentsFor<T>(path), visit: 1 }));
  useIonViewWillEnter(() => {
    setState((current) => {
      // The first visit began with the view itself.
      if (current.visit !== 0) return current;
      visits.current += 1;
      return { args: navigation.argumentsFor<T>(path), visit: visits.current };
    });
  });
  useIonViewDidLeave(() => {
    setState((current) => ({ ...current, visit: 0 }));
  });
  return state;
}
