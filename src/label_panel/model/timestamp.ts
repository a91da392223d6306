/** Microseconds since 1970-01-01 UTC, the unit of picture and background stamps. */
export function nowMicros(): number {
  return Date.now() * 1000;
}
