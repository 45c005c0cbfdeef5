/** Initialises the ad network. The SDK layer comes with the ads work; until then it counts as ready. */
export async function initializeAdMob(): Promise<boolean> {
  return true;
}
