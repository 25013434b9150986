import type { Db } from './db';

/** Format characters: zero-width spaces and joiners, direction marks, soft hyphens, BOMs. */
const INVISIBLE = /\p{Cf}/gu;

/**
 * A typed text in the form the service keeps and compares: NFKC (full-width and other
 * compatibility forms become their plain characters: "８" is "8", "Ｚ" is "Z"), without
 * invisible format characters, trimmed.
 */
export function normalizeText(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, '').trim();
}

/** Mozambique's country code, which a number in its international form puts first. */
const COUNTRY_CODE = '258';

/**
 * A phone number as compared for duplicates and counted for its least length: the ASCII
 * digits of its national number, once normalised ("86 123 0001" is "861230001"). A number
 * in its international form loses its prefix ("+" or "00") and Mozambique's code, and so
 * do twelve digits that begin with that code: "+258 86 123 0001", "00258861230001" and
 * "258 86 123 0001" are "861230001". Another country's number keeps its code.
 */
export function phoneKey(text: string): string {
  const normalized = normalizeText(text);
  let digits = normalized.replace(/[^0-9]/g, '');
  const plus = /^[\s\-.()]*\+/.test(normalized);
  const international = plus || digits.startsWith('00') || digits.length === 12;
  if (!plus && digits.startsWith('00')) digits = digits.slice(2);
  if (international && digits.startsWith(COUNTRY_CODE)) digits = digits.slice(COUNTRY_CODE.length);
  return digits;
}

/** A document number as compared for duplicates: normalised, without blanks, in any case. */
export function documentKey(text: string): string {
  return normalizeText(text).replace(/\s/g, '').toUpperCase();
}

/**
 * Gives a connection the SQL functions phone_key(text) and document_key(text), which the
 * indexes of the clients' phone and document numbers are made of: a connection without
 * them cannot write a client's phone or document number ("no such function"), so every
 * connection that writes clients is opened by `openDatabase`, or calls this first.
 */
export function registerClientKeys(db: Db): void {
  db.function('phone_key', { deterministic: true }, (text) => phoneKey(String(text)));
  db.function('document_key', { deterministic: true }, (text) => documentKey(String(text)));
}

/**
 * The indexes hold the keys as this Node's Unicode tables made them; under other tables
 * (a Node with a newer Unicode) NFKC may give other keys, so the indexes are built again
 * once, at the first open under them.
 */
export function reindexClientKeysIfUnicodeChanged(db: Db): void {
  const unicode = process.versions.unicode ?? '';
  const stored = db.prepare('SELECT unicode FROM client_keys_unicode').pluck().get() as
    string | undefined;
  if (stored === unicode) return;
  db.transaction(() => {
    db.exec('REINDEX clients_by_phone_key; REINDEX clients_by_document_key;');
    db.prepare('DELETE FROM client_keys_unicode').run();
    db.prepare('INSERT INTO client_keys_unicode (unicode) VALUES (?)').run(unicode);
  })();
}
