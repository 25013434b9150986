import type { ComponentType } from 'react';

import * as signedInArea from './signed-in-area';

type Area = typeof signedInArea;
const area: Area = signedInArea;

export { AlertHost } from './signed-in-area';

/**
 * A phone's bundle is one file (Metro does not split it): the signed-in area is there
 * from the start. The web version fetches it as a chunk of its own.
 */
export function loadSignedInArea(): Promise<Area> {
  return Promise.resolve(area);
}

/** A route's screen from the signed-in area. */
export function signedInScreen(name: Exclude<keyof Area, 'AlertHost'>): ComponentType {
  return area[name];
}
