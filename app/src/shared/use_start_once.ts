import { useEffect, useRef } from 'react';

/**
 * Runs `start` once when the screen is created. StrictMode runs effects twice, and a screen must still
 * send its first request only once; `skip` starts nothing (a screen given its document up front).
 */
export function useStartOnce(start: () => void, skip = false): void {
  const started = useRef(skip);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
