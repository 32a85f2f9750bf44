/**
 * Runs `body` with the process's local time zone set to `zone` (Node reads TZ again when it is
 * assigned), and puts the zone back afterwards, also when `body` fails.
 */
export async function inTimeZone<T>(zone: string, body: () => T | Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return await body();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
