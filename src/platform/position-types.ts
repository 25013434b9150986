/** A position on the earth, in degrees. */
export type Position = { latitude: number; longitude: number };
