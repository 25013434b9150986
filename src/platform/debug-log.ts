/**
 * The app's only log. A line is a fixed Portuguese text and, at most, a failure's
 * message: never an error object, a request, an answer body, a token or a password
 * (an axios error carries its request, and the verification address holds the token).
 * Lines are printed in development builds only. The start's calls (the sign-in's, the
 * route error screen's) stand behind `if (__DEV__)` as well: a production export then
 * carries none of their texts.
 */
export function debugLog(text: string, detail?: string): void {
  if (!__DEV__) return;
  if (detail === undefined) console.log(text);
  else console.log(text, detail);
}

/** The message of a failure, for the debug log. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  return 'falha sem mensagem';
}
