/**
 * The report: one row per call with its mismatches and findings, what was not checked,
 * the hint for a host that does not speak TLS, and the verdict and exit status.
 */
import { mismatchLine } from '../../contract/document';
import type { Row } from './http';

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

/** What the check did not check: endpoints not called, checks not made, writes never sent. */
export interface Unchecked {
  notChecked: string[];
  notCheckedChecks: string[];
  neverSent?: string[];
}

/** The rows as a table, each mismatch on its own line under its endpoint. */
export function formatReport(rows: Row[], unchecked: Unchecked): string {
  const width = Math.max(...rows.map((row) => row.endpoint.length), 'endpoint'.length);
  const lines = [`${pad('endpoint', width)}  status     time  result`];
  for (const row of rows) {
    const status = row.answer?.status === undefined ? '-' : String(row.answer.status);
    const time = row.answer ? `${row.answer.ms} ms` : '-';
    let result: string;
    if (row.skipped) result = `not checked: ${row.skipped}`;
    else if (row.answer?.status === undefined) result = `no answer (${row.answer?.noAnswer})`;
    else if (row.mismatches.length === 0 && !row.findings?.length) result = 'ok';
    else if (row.mismatches.length === 0) result = 'not as the app needs';
    else result = `${row.mismatches.length} mismatch${row.mismatches.length === 1 ? '' : 'es'}`;
    lines.push(
      `${pad(row.endpoint, width)}  ${pad(status, 6, true)}  ${pad(time, 7, true)}  ${result}`,
    );
    for (const mismatch of row.mismatches) lines.push(`    ${mismatchLine(mismatch)}`);
    for (const finding of row.findings ?? []) lines.push(`    ${finding}`);
  }
  if (unchecked.notChecked.length > 0) {
    lines.push('', 'Not checked (writes are sent only with --write-client and --write-lantern):');
    for (const endpoint of unchecked.notChecked) lines.push(`    ${endpoint}`);
  }
  if (unchecked.notCheckedChecks.length > 0) {
    lines.push('', 'Could not be checked:');
    for (const what of unchecked.notCheckedChecks) lines.push(`    ${what}`);
  }
  if (unchecked.neverSent?.length) {
    lines.push('', 'Never sent (they cannot be undone):');
    for (const endpoint of unchecked.neverSent) lines.push(`    ${endpoint}`);
  }
  return lines.join('\n');
}

/** Everything conforms: every endpoint answered, none skipped, no mismatch. */
export function conforms(rows: Row[]): boolean {
  return rows.every(
    (row) =>
      !row.skipped &&
      row.answer?.status !== undefined &&
      row.mismatches.length === 0 &&
      !row.findings?.length,
  );
}

/** Anything listed as not checked (the writes never sent aside). */
function leftUnchecked(unchecked: Unchecked): number {
  return unchecked.notChecked.length + unchecked.notCheckedChecks.length;
}

/** Whether the run passes: it conforms, and with `strict` nothing was left unchecked. */
export function passes(rows: Row[], unchecked: Unchecked, strict: boolean): boolean {
  return conforms(rows) && (!strict || leftUnchecked(unchecked) === 0);
}

/** The last line: conforms, or how many endpoints did not and how many went unchecked. */
export function verdict(rows: Row[], unchecked?: Unchecked, strict = false): string {
  if (conforms(rows)) {
    if (strict && unchecked && leftUnchecked(unchecked) > 0) {
      return `The calls conform, and ${leftUnchecked(unchecked)} checks were not made: --strict fails the run.`;
    }
    return 'The service conforms to the contract.';
  }
  const unchecked_ = rows.filter((row) => row.skipped).length;
  const failing = rows.length - unchecked_ - rows.filter((row) => conforms([row])).length;
  const parts = [
    `${failing} of ${rows.length} calls do not answer as the contract and the app need`,
  ];
  if (unchecked_ > 0) parts.push(`${unchecked_} could not be checked`);
  return `${parts.join('; ')}.`;
}

/**
 * A bare host is reached over https. When the other side does not speak TLS (a service on
 * this machine without it, say), the calls fail with an SSL error: say how to ask for
 * plain http instead.
 */
export function tlsHint(host: string, rows: Row[]): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) return undefined;
  const tls = rows.find((row) => /SSL|TLS|EPROTO/i.test(row.answer?.noAnswer ?? ''));
  if (!tls) return undefined;
  return (
    `${host} was tried over https (a bare host always is), and it does not answer TLS ` +
    `(${tls.answer!.noAnswer}). For a service on this machine without TLS, write ` +
    `http:// before it: npm run check-service -- http://${host} --phone …`
  );
}
