/** The sign-out's service call: the end of the session on the service. */
import { serviceClient } from '@/service/service-client';
import { writeAnswer } from '@/service/readers/write-answer';

/**
 * Ends the session on the service; only success or failure counts, and an answer that
 * is not the service's is a failure.
 */
export async function terminarSessao(): Promise<void> {
  writeAnswer((await serviceClient.get('v1/logout')).data);
}
