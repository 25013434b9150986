import { useState } from 'react';

import { RetryKey } from '@/service/retry-key';

/** One kind of write's Idempotency-Key, kept as long as the screen. */
export function useRetryKey(): RetryKey {
  const [retry] = useState(() => new RetryKey());
  return retry;
}
