const logo: unknown = require('@/assets/logo-signin.png');
const uri = (logo as { uri?: string } | null)?.uri;

/**
 * The logo at the top of the sign-in's placeholder, as big as the form's: the element
 * that the page's own placeholder draws (public/index.html), so that the one replaces
 * the other pixel for pixel, the picture already decoded from the page's.
 */
export function PlaceholderLogo() {
  return <img src={uri} alt="" style={LOGO} />;
}

const LOGO = { flexShrink: 0, width: 120, height: 120, objectFit: 'contain' } as const;
