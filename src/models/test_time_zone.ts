// Test support: run a test file's local times in a fixed zone. Call it at the top level, before any
// date is built, so that dates made while tables are collected use the zone too.
import { afterAll } from 'vitest';

export function fixTimeZone(zone: string): void {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    process.env.TZ = previous;
  });
}
