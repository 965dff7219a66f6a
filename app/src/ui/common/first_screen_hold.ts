import { useEffect } from 'react';
import { holdFirstScreen } from '@/platform/first_screen';

/** While `holding`, the component's part of the first screen is still on its way. */
export function useFirstScreenHold(holding: boolean): void {
  useEffect(() => (holding ? holdFirstScreen() : undefined), [holding]);
}
