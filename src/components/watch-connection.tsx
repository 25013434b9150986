import { lazy, Suspense } from 'react';

import { debugLog, failureMessage } from '@/platform/debug-log';

/**
 * Watches the connection; loaded apart from the start of the app. Its code may fail to
 * come (the connection went before it did): the tab area then goes on without the line.
 */
export const ConnectionWatch = lazy(() =>
  import('./connection-watch').catch((failure: unknown) => {
    debugLog('Erro ao carregar a vigia da ligação:', failureMessage(failure));
    return { default: NoWatch };
  }),
);

function NoWatch(_: { onChange: (offline: boolean) => void }) {
  return null;
}

/** Starts watching the connection once the frame that shows the line is drawn. */
export function WatchConnection({ onChange }: { onChange: (offline: boolean) => void }) {
  return (
    <Suspense fallback={null}>
      <ConnectionWatch onChange={onChange} />
    </Suspense>
  );
}
