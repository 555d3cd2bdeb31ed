// While the main process starts the data side again: a floating "Reconnecting…" over everything, and
// afterwards every read read again, since the new data side holds nothing of the old one's memory.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useUtilityProcessState } from '../gateway/hooks/push-hooks.ts';
import { FLOAT_PLATE } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';

export function ReconnectingBanner() {
  const state = useUtilityProcessState();
  const cache = useQueryClient();
  const wasReconnecting = useRef(false);
  useEffect(() => {
    if (state === 'reconnecting') wasReconnecting.current = true;
    else if (state === 'ready' && wasReconnecting.current) {
      wasReconnecting.current = false;
      void cache.invalidateQueries();
    }
  }, [state, cache]);
  if (state !== 'reconnecting') return null;
  return (
    <div className="pointer-events-none fixed inset-x-0 top-2 z-[110] flex justify-center">
      <div role="status" className={cn(FLOAT_PLATE, 'pointer-events-none px-4 py-1.5 t-label text-accent')}>
        Reconnecting…
      </div>
    </div>
  );
}
