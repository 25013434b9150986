/**
 * The role the service gave for a session token in this run of the app, when it answered
 * a token check: held in memory only, never stored, so that the signed-in area asks
 * again after a restart instead of trusting what the device kept.
 */
type Checked = { token: string; valid: boolean; role?: string };

let checked: Checked | undefined;

/** What the service answered for this token's check. */
export function noteTokenCheck(token: string, valid: boolean, role: string | undefined): void {
  checked = { token, valid, ...(role !== undefined && { role }) };
}

/** The service's answer for this token, when it was checked in this run. */
export function checkedToken(token: string): Omit<Checked, 'token'> | undefined {
  if (checked?.token !== token) return undefined;
  return { valid: checked.valid, ...(checked.role !== undefined && { role: checked.role }) };
}

/** Forgets every answer noted (a fresh run of the app). */
export function forgetTokenChecks(): void {
  checked = undefined;
}
