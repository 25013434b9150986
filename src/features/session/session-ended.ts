import { dropAlerts } from '@/platform/alert';

/** Said on the sign-in screen when the service ended the session under the agent. */
export const SESSION_ENDED_TEXT = 'A sua sessão terminou. Entre de novo para continuar.';

let noticeLeft = false;

/**
 * Leaves the sign-in screen a line saying that the session ended, read once; the alerts
 * of the session that ended go (the web build's: a phone's cannot be taken back).
 */
export function noteSessionEnded(): void {
  noticeLeft = true;
  dropAlerts();
}

export function takeSessionEndedNotice(): string | undefined {
  const said = noticeLeft ? SESSION_ENDED_TEXT : undefined;
  noticeLeft = false;
  return said;
}
