/** The browser's setting is read at every load: there is nothing to follow later. */
export async function followSystemContrast(_drawnHigh: boolean): Promise<void> {}

/** Loads the page again, so that every style is built from the chosen colours. */
export async function restartApp(): Promise<void> {
  window.location.reload();
}
