// A camera for Chromium's fake capture device: one photo turned into a short looping video. Chromium
// plays a .y4m file (raw 4:2:0 frames) given with --use-file-for-fake-video-capture as the camera
// every getUserMedia call opens; the photo is letterboxed into a 640 × 480 picture, a size every
// capture path accepts. The file goes to a temporary folder of its own, never into the repository.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join } from 'node:path';
import sharp from 'sharp';

const kWidth = 640;
const kHeight = 480;
/** Identical frames in the file; Chromium loops it, so a few are enough. */
const kFrames = 3;

/**
 * Writes the photo as a .y4m video in a new temporary folder and returns the file's path. Remove
 * it with `removeFakeCameraVideo` when the browser has closed.
 */
export async function makeFakeCameraVideo(photo: string): Promise<string> {
  const { data } = await sharp(photo)
    .rotate()
    .resize(kWidth, kHeight, { fit: 'contain', background: '#000' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const frame = yuv420Of(data, kWidth, kHeight);
  const header = Buffer.from(`YUV4MPEG2 W${kWidth} H${kHeight} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const parts: Buffer[] = [header];
  for (let i = 0; i < kFrames; i++) parts.push(frameHeader, frame);
  const file = join(
    mkdtempSync(join(tmpdir(), 'sapodel-fake-camera-')),
    basename(photo, extname(photo)) + '.y4m',
  );
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Chromium's switches that make the video file the camera and grant the camera without asking. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

/** Removes a video made by makeFakeCameraVideo, with its folder. */
export function removeFakeCameraVideo(video: string): void {
  rmSync(dirname(video), { recursive: true, force: true });
}

/** Full-range BT.601 (the JPEG convention the header names): the Y plane, then U and V at half size. */
function yuv420Of(rgb: Buffer, width: number, height: number): Buffer {
  const out = Buffer.alloc(width * height * 1.5);
  const u0 = width * height;
  const v0 = u0 + (width / 2) * (height / 2);
  for (let i = 0; i < width * height; i++) {
    const r = rgb[i * 3];
    const g = rgb[i * 3 + 1];
    const b = rgb[i * 3 + 2];
    out[i] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const p = ((y + dy) * width + x + dx) * 3;
        r += rgb[p];
        g += rgb[p + 1];
        b += rgb[p + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const c = (y / 2) * (width / 2) + x / 2;
      out[u0 + c] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      out[v0 + c] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return out;
}

const clamp = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));
