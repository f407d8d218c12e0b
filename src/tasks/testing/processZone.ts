/// <reference types="node" />
// Runs a block of tests with the JavaScript runtime itself in another zone, to show that
// results follow the user's zone and never the process's.

export const PROCESS_ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Tokyo'] as const;

export function withProcessZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
    // A worker that ignored the change would make every "other zone" run prove nothing.
    const runtimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (runtimeZone !== zone) throw new Error(`runtime stayed in ${runtimeZone}, wanted ${zone}`);
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
