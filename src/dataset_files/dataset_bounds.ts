/**
 * What the parts of a spreadsheet may unpack to together: read from its directory before
 * anything is unpacked, and held on the bytes actually inflated. A few bytes of an archive can
 * stand for gigabytes.
 */
export const DATASET_UNPACKED_MAX_BYTES = 128 * 1024 * 1024;
