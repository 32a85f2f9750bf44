import { swallowed } from './debug_log/quietly';

export interface Facility {
  readonly name: string;
  register(): void | Promise<void>;
}

/**
 * Registers the platform side of each facility on its own: a failure leaves a debug line with the
 * facility's name and the error's kind (never its message), and the others are still registered.
 */
export async function registerFacilities(
  facilities: readonly Facility[],
  log: (label: string, error: unknown) => void = swallowed,
): Promise<void> {
  for (const facility of facilities) {
    try {
      await facility.register();
    } catch (error) {
      log(`${facility.name} registration`, error);
    }
  }
}
