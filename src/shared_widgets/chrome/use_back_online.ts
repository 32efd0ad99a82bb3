import { useEffect, useRef } from 'react';

/** Runs `onBack` each time `online` turns from false to true; the first value runs nothing. */
export function useBackOnline(online: boolean, onBack: () => void): void {
  const wasOnline = useRef(online);
  const callback = useRef(onBack);
  callback.current = onBack;
  useEffect(() => {
    if (!wasOnline.current && online) callback.current();
    wasOnline.current = online;
  }, [online]);
}
