// Runs a file's cases on a device clock of the given time zone, restoring the zone afterwards.
import { afterAll, beforeAll } from 'vitest';

export function useDeviceZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
