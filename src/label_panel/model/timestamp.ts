/** Microseconds since 1970-01-01 UTC, the unit of picture and background stamps. */
export function nowMicros(): number {
  return Date.now() * 1000;
}

let lastPictureStamp = 0;

/**
 * The stamp of a picture set now. The clock counts whole milliseconds, so two pictures set
 * within one would share a stamp and a view would take the new one for the old: each stamp
 * is later than the one before.
 */
export function nextPictureStamp(): number {
  lastPictureStamp = Math.max(nowMicros(), lastPictureStamp + 1);
  return lastPictureStamp;
}
