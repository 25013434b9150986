/** Phones decode in the camera module itself: there is nothing to prepare. */
export async function prepareCodeDecoder(): Promise<void> {}
