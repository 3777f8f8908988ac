// A JPEG's scans counted from its markers, before any decoding. A progressive JPEG may hold any number
// of scans, and a decoder passes over the whole picture for each: thousands of tiny scans in a large
// frame keep a recognizer busy for minutes although the file is small and its size is within limits.

/** More scans than any camera or encoder writes (a progressive photo has about ten). */
export const kMaxJpegScans = 100;

const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7;

/**
 * The number of start-of-scan markers of a JPEG, counting stops once past `stopAfter`; null when the
 * bytes do not start like a JPEG. Reads segment lengths and skips entropy-coded data, never decodes.
 */
export function jpegScanCount(bytes: Buffer, stopAfter = Infinity): number | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let scans = 0;
  let i = 2;
  while (i + 1 < bytes.length) {
    if (bytes[i] !== 0xff) {
      // Not at a marker: look for the next one.
      const next = bytes.indexOf(0xff, i);
      if (next < 0) break;
      i = next;
      continue;
    }
    const marker = bytes[i + 1];
    // A fill byte before a marker.
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd9) break;
    if (marker === 0x00 || marker === 0x01 || isRestart(marker)) {
      i += 2;
      continue;
    }
    if (i + 3 >= bytes.length) break;
    i += 2 + bytes.readUInt16BE(i + 2);
    if (marker !== 0xda) continue;
    if (++scans > stopAfter) break;
    // The scan's data runs to the next marker that is neither a stuffed zero nor a restart.
    for (;;) {
      const ff = bytes.indexOf(0xff, i);
      if (ff < 0 || ff + 1 >= bytes.length) return scans;
      const next = bytes[ff + 1];
      if (next === 0x00 || isRestart(next) || next === 0xff) {
        i = ff + 1;
        continue;
      }
      i = ff;
      break;
    }
  }
  return scans;
}
