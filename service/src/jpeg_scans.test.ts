/*
 * Runs jpegScanCount over a plain and a progressive picture made at load time and over variants of
 * the progressive one, so the expected numbers follow from how each input was built.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { progressiveJpeg, withRepeatedScans } from '../test/fixtures/jpeg_bomb.js';
import { jpegScanCount } from './jpeg_scans.js';

const baseline = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#336699' } })
  .jpeg()
  .toBuffer();
const progressive = await progressiveJpeg(40, 30);

describe('jpegScanCount', () => {
  it.each([
    ['a baseline JPEG', baseline, 1],
    ['a progressive JPEG', progressive, 10],
    ['a progressive JPEG with its last scan repeated', withRepeatedScans(progressive, 2000), 2000],
    ['a JPEG without its end marker', progressive.subarray(0, progressive.length - 2), 10],
    ['bytes that are no JPEG', Buffer.from('GIF89a and more'), null],
  ])('counts the scans of %s', (_what, bytes, scans) => {
    expect(jpegScanCount(bytes)).toBe(scans);
  });

  it('stops counting past the limit it is given', () => {
    // The scan that passes the limit is itself counted before the loop ends, so a limit of 100
    // gives 101, not 5000.
    expect(jpegScanCount(withRepeatedScans(progressive, 5000), 100)).toBe(101);
  });
});
