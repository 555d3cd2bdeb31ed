import { useEffect, useRef } from 'react';

/** Reports (id, true) once while the Recording is broken, and (id, false) when that ends. */
export function useBrokenReport(recordingId: string | null, broken: boolean, onBroken?: (recordingId: string, broken: boolean) => void): void {
  const report = useRef(onBroken);
  report.current = onBroken;
  useEffect(() => {
    if (recordingId === null || !broken) return;
    report.current?.(recordingId, true);
    return () => report.current?.(recordingId, false);
  }, [recordingId, broken]);
}
