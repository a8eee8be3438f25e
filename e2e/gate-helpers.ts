/**
 * Gate journeys: a video of a QR code for Chromium's fake camera, and the launch options that feed
 * it to the page's camera.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import type { LaunchOptions, Page } from '@playwright/test';
import { findChromium } from './chromium';
import { ROOT } from './stack';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a one-frame YUV4MPEG2 video (4:2:0) of a QR code, black modules on white with the
 * standard quiet zone, centred; Chromium's fake camera plays it in a loop.
 */
export function writeCodeVideo(code: string, name: string): string {
  const qr = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const px = Math.floor((Math.min(WIDTH, HEIGHT) * 0.9) / (size + 2 * quiet));
  const side = px * size;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let y = 0; y < px; y++)
        luma.fill(16, (top + r * px + y) * WIDTH + left + c * px, (top + r * px + y) * WIDTH + left + (c + 1) * px);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-camera-')), `${name}.y4m`);
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
      Buffer.from('FRAME\n'),
      luma,
      chroma,
    ]),
  );
  return file;
}

/** The journeys' Chromium with a fake camera that shows the video (the config's flags kept). */
export function fakeCameraLaunch(video: string): LaunchOptions {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}

/** Script for a context whose pages have no camera (the browser's fake one is shared by all pages). */
export const NO_CAMERA = () => {
  const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse, configurable: true });
};

/** The id the demo seed gives an active student of a school (the seed's plan is deterministic). */
export function seededStudentId(schoolId: string, name: string): number {
  const script =
    `import(${JSON.stringify(path.join(ROOT, 'server', 'src', 'seed', 'plan.ts'))}).then(({ buildDemoPlan }) => {` +
    'const plan = buildDemoPlan({ now: new Date(), scale: 1 });' +
    "const students = plan.tables.find(([t]) => t === 'students')[1];" +
    `const s = students.find((r) => r.schoolID === ${JSON.stringify(schoolId)} && r.name === ${JSON.stringify(name)} && !r.disabled);` +
    'process.stdout.write(String(s ? s.id : 0)); })';
  const id = Number(execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: ROOT, encoding: 'utf8' }));
  if (!id) throw new Error(`the demo seed has no active student ${name}`);
  return id;
}

/**
 * The attendant takes the card away: the page's camera tracks send black frames from now on, so
 * the scanner reads nothing more (the fake camera would show the card for the whole file).
 */
export async function takeCardAway(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const video of Array.from(document.querySelectorAll('video'))) {
      const stream = video.srcObject;
      if (stream instanceof MediaStream) for (const track of stream.getVideoTracks()) track.enabled = false;
    }
  });
}

type CardWindow = { __showCard(dataUrl: string | null): Promise<void> };

/**
 * A page-level camera for scanning several cards on one page: the page's camera stream is a canvas
 * on which `showCard` draws one card (or a blank picture); the scanner reads it like any camera.
 */
export const CANVAS_CAMERA = () => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const g = canvas.getContext('2d')!;
  let card: HTMLImageElement | null = null;
  const paint = () => {
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    if (card) g.drawImage(card, 120, 40, 400, 400);
  };
  paint();
  setInterval(paint, 50);
  (window as unknown as CardWindow).__showCard = async (dataUrl) => {
    if (!dataUrl) {
      card = null;
      paint();
      return;
    }
    const img = new Image();
    img.src = dataUrl;
    await img.decode();
    card = img;
    paint();
  };
  const stream = () => Promise.resolve(canvas.captureStream(20));
  Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: stream, configurable: true });
};

/** Puts a card (a QR picture's data address) in front of the page's canvas camera, or none. */
export const showCard = (page: Page, dataUrl: string | null) =>
  page.evaluate((d) => (window as unknown as CardWindow).__showCard(d), dataUrl);
