/**
 * The service's address comes from one setting, EXPO_PUBLIC_API_HOST:
 *   - a bare host ("api.example.co.mz", "api.example.co.mz:8443") means
 *     https://{host}/api for the service and https://{host}/public/ for pictures;
 *   - an explicit https:// origin is taken as it is;
 *   - an explicit http:// origin only for this machine (localhost, 127.0.0.0/8, [::1]),
 *     for development and tests. Plain HTTP anywhere else would send the agent's
 *     password and token in the clear, so it is refused.
 * On the web build with no setting, the page's own origin is the host: the stand-in
 * service serves the web build.
 */
export type ServiceAddress =
  | { ok: true; origin: string; apiBase: string; publicBase: string }
  | { ok: false; problem: string };

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function fromOrigin(origin: string): ServiceAddress {
  return { ok: true, origin, apiBase: `${origin}/api`, publicBase: `${origin}/public/` };
}

export function resolveServiceAddress(
  setting: string | undefined,
  pageOrigin: string | undefined,
): ServiceAddress {
  const value = (setting ?? '').trim();
  if (!value) {
    if (pageOrigin && /^https?:\/\//i.test(pageOrigin)) return checkOrigin(pageOrigin);
    return {
      ok: false,
      problem: 'O endereço do serviço não está configurado (EXPO_PUBLIC_API_HOST).',
    };
  }
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`;
  return checkOrigin(withScheme, value);
}

function checkOrigin(text: string, setting = text): ServiceAddress {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, problem: `Endereço do serviço inválido: "${setting}".` };
  }
  const hasExtras =
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== '' ||
    (url.pathname !== '/' && url.pathname !== '');
  if (hasExtras || !url.hostname) {
    return {
      ok: false,
      problem: `EXPO_PUBLIC_API_HOST deve ser só o servidor (por exemplo api.exemplo.co.mz), não "${setting}".`,
    };
  }
  if (url.protocol === 'https:') return fromOrigin(url.origin);
  if (url.protocol === 'http:') {
    if (LOOPBACK.test(url.hostname)) return fromOrigin(url.origin);
    return {
      ok: false,
      problem: `Ligação sem cifra recusada: "${setting}". Use HTTPS; http:// só é aceite para localhost.`,
    };
  }
  return { ok: false, problem: `Protocolo não suportado em "${setting}". Use HTTPS.` };
}

function currentPageOrigin(): string | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

/** The address the app was built for; read once when the app loads. */
export const serviceAddress: ServiceAddress = resolveServiceAddress(
  process.env.EXPO_PUBLIC_API_HOST,
  currentPageOrigin(),
);

/** How long a call to the service may take before it fails. */
export const REQUEST_TIMEOUT_MS = 100000;

/** The header that lets the service recognise a write sent again. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
