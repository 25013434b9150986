/** The first letter of each word in capitals; the rest as written. */
export function capitalizeWords(texto: string): string {
  return texto.replace(
    /(^|\s)(\S)/gu,
    (_, antes: string, letra: string) => antes + letra.toUpperCase(),
  );
}
