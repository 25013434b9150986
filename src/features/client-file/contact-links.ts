/**
 * The links that reach a client from the file: a call to the phone, and the position
 * captured at registration in the phone's maps. Nothing here is stored.
 */

export type LinkPlatform = 'android' | 'ios' | 'web';

/**
 * A `tel:` link to the phone's digits, or none when it holds no digit. A number in its
 * international form dials as one: after a "+" or "00", and Mozambique's twelve digits
 * written with their country code but no "+" ("258 84 555 1234" is `tel:+258845551234`).
 */
export function telLink(telefone: string): string | undefined {
  const digits = telefone.replace(/\D/g, '');
  if (!digits) return undefined;
  if (/^[\s(]*\+/.test(telefone)) return `tel:+${digits}`;
  if (digits.startsWith('00')) return `tel:+${digits.slice(2)}`;
  if (digits.length === 12 && digits.startsWith('258')) return `tel:+${digits}`;
  return `tel:${digits}`;
}

export type Posicao = { lat: number; lng: number };

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

function coordinate(text: string | undefined, limit: number): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** "lat,lng" as captured, or nothing when it is not two numbers in range. */
export function readPosicao(localizacao: string): Posicao | undefined {
  const parts = localizacao.split(',');
  if (parts.length !== 2) return undefined;
  const lat = coordinate(parts[0], 90);
  const lng = coordinate(parts[1], 180);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** Six decimals (about 10 cm), never in exponent form. */
function degrees(value: number): string {
  return String(Number(value.toFixed(6)));
}

/**
 * "Ver no mapa": a `geo:` link on Android (the agent's maps application picks it up), Apple
 * Maps on iOS, OpenStreetMap in the browser; none for a position that cannot be read.
 */
export function mapLink(localizacao: string, platform: LinkPlatform): string | undefined {
  const posicao = readPosicao(localizacao);
  if (!posicao) return undefined;
  const [lat, lng] = [degrees(posicao.lat), degrees(posicao.lng)];
  switch (platform) {
    case 'android':
      return `geo:${lat},${lng}?q=${lat},${lng}`;
    case 'ios':
      return `https://maps.apple.com/?ll=${lat},${lng}&q=${lat},${lng}`;
    case 'web':
      return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
  }
}
