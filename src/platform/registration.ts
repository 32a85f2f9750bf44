export interface Facility {
  readonly name: string;
  register(): void | Promise<void>;
}

/**
 * Registers the platform side of each facility on its own: a failure is logged with the
 * facility's name and the error, and the others are still registered.
 */
export async function registerFacilities(
  facilities: readonly Facility[],
  log: (message: string, error: unknown) => void = (message, error) =>
    console.debug(message, error),
): Promise<void> {
  for (const facility of facilities) {
    try {
      await facility.register();
    } catch (error) {
      log(`Could not register ${facility.name}`, error);
    }
  }
}
