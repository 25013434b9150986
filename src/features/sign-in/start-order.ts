/**
 * What the sign-in fetches ahead. A phone's bundle holds everything already (Metro does
 * not split it): nothing to do. See the web version.
 */
export function fetchWhilePlaceholderShows(): void {}

export function fetchOnceFormIsIn(): void {}

export function fetchForSigningIn(): void {}
