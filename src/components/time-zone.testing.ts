declare const process: { env: Record<string, string | undefined> };

/** Runs `run` with the device's time zone set to `zone`, as the tests' platform reads it. */
export function inZone<T>(zone: string, run: () => T): T {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return run();
  } finally {
    process.env['TZ'] = before;
  }
}
