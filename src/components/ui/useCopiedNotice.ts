import { useCallback, useEffect, useRef, useState } from 'react';

export const COPIED_NOTICE_MS = 2000;

/** A short-lived "Copied" confirmation: whether it is on show, and the call that shows it afresh. */
export function useCopiedNotice(): [shown: boolean, show: () => void] {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), COPIED_NOTICE_MS);
  }, []);

  return [shown, show];
}
