// On the web a picture is an object holding its address.
const logo: unknown = require('@/assets/logo-signin.png');
const address: unknown = (logo as { uri?: unknown } | null)?.uri;

/** The logo's address in the web build, which the start also fetches ahead. */
export const LOGO_URI = typeof address === 'string' ? address : undefined;

/**
 * The logo at the top of the sign-in's placeholder, as big as the form's: the element
 * that the page's own placeholder draws (public/index.html), so that the one replaces
 * the other pixel for pixel, the picture already decoded from the page's.
 */
export function PlaceholderLogo() {
  return <img src={LOGO_URI} alt="" style={LOGO} />;
}

const LOGO = { flexShrink: 0, width: 120, height: 120, objectFit: 'contain' } as const;
