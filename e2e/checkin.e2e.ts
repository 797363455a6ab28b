// Check-in at the door in the browser. The demo client opens the "QR Code" tab; its screenshot is
// decoded (jsQR) back to the server address, "/scan/" and the client's token. From that decoded
// text the journey writes a video file for Chromium's fake camera, in which the code shows for a
// moment once every few seconds; the professional's "Scan QR" tab reads it with the web build's
// own barcode reader, the client is checked in against today's booking, and the attendance list
// shows the check-in at the top. Every request stays on the platform's origin.
//
// Scan to result is measured in the page: from the first camera frame that shows the code (each
// code frame carries a white marker in its top-left corner) to the success view drawn, once per
// showing of the code; the median of five scans is printed.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import jsQR from 'jsqr';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { DEMO_ACCOUNTS, DEMO_IDS } from '@/server/seed';
import {
  launchBrowser,
  screenshot,
  startPlatform,
  type BrowserSession,
  type RunningPlatform,
  signInThroughScreens,
} from './support';

const SCANS = 5;
/** The video loops every PERIOD frames; the code shows in the first CODE_FRAMES of them. */
const FPS = 10;
const PERIOD = 100; // 10 s: the sheet closes 7.5 s after the answer, before the code comes back
const CODE_FRAMES = 7;
const WIDTH = 480;
const HEIGHT = 360;

let platform: RunningPlatform;
let videoDir: string;
const sessions: BrowserSession[] = [];

before(async () => {
  platform = await startPlatform();
  videoDir = mkdtempSync(path.join(tmpdir(), 'quorvia-camera-'));
});

after(async () => {
  for (const session of sessions) await session.close();
  await platform?.stop();
  rmSync(videoDir, { recursive: true, force: true });
});

/** Records every request that leaves the platform's origin. */
function watchOrigin(context: BrowserContext, origin: string) {
  const outside: string[] = [];
  const own: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.protocol.startsWith('http')) return;
    (url.origin === origin ? own : outside).push(request.url());
  });
  return { outside, own };
}

async function signIn(page: Page, email: string) {
  await page.goto(platform.origin);
  await signInThroughScreens(page, email);
}

/** Decodes the QR code in a PNG screenshot. */
function decodeScreenshot(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

/**
 * A Y4M video (4:2:0) in which the code shows, with a white corner marker, in the first frames of
 * every loop, and a plain grey picture without code or marker in the rest.
 */
function writeCameraVideo(file: string, text: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor((HEIGHT - 40) / (modules.size + 8));
  const offsetX = Math.floor((WIDTH - modules.size * scale) / 2);
  const offsetY = Math.floor((HEIGHT - modules.size * scale) / 2);
  const lumaSize = WIDTH * HEIGHT;
  const chroma = Buffer.alloc(lumaSize / 2, 128);
  const codeFrame = Buffer.alloc(lumaSize, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const start = (offsetY + row * scale + dy) * WIDTH + offsetX + column * scale;
        codeFrame.fill(16, start, start + scale);
      }
    }
  }
  const blankFrame = Buffer.alloc(lumaSize, 110);
  for (let y = 0; y < 16; y += 1) blankFrame.fill(16, y * WIDTH, y * WIDTH + 16);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = Buffer.from('FRAME\n');
  const frames = Array.from({ length: PERIOD }, (_, i) => [
    frameHeader,
    i < CODE_FRAMES ? codeFrame : blankFrame,
    chroma,
  ]).flat();
  writeFileSync(file, Buffer.concat([header, ...frames]));
}

/**
 * In the page: the time of each first frame of a showing of the code (the marker turns white),
 * read from every frame the camera preview receives, and the time each success view is drawn.
 */
function instrumentScans() {
  const scans = { codeShown: [] as number[], success: [] as number[] };
  (window as unknown as { scans: typeof scans }).scans = scans;
  const watched = new WeakSet<HTMLVideoElement>();
  const probe = document.createElement('canvas');
  probe.width = 1;
  probe.height = 1;
  const probeContext = probe.getContext('2d', { willReadFrequently: true })!;
  let successShown = false;
  const watch = (video: HTMLVideoElement) => {
    let marked = false;
    const onFrame = () => {
      if (video.videoWidth) {
        probeContext.drawImage(video, 0, 0, 8, 8, 0, 0, 1, 1);
        const bright = probeContext.getImageData(0, 0, 1, 1).data[0] > 128;
        if (bright && !marked) scans.codeShown.push(performance.now());
        marked = bright;
      }
      if (video.isConnected) video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => {
    document.querySelectorAll('video').forEach((video) => {
      if (watched.has(video)) return;
      watched.add(video);
      watch(video);
    });
    const success = document.querySelector('[data-testid="scan-details-success"]') !== null;
    if (success && !successShown) {
      requestAnimationFrame(() => scans.success.push(performance.now()));
    }
    successShown = success;
  }).observe(document, { subtree: true, childList: true });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let clientCode: string;

void test("the client's QR code screen shows a code that decodes to the server address, /scan/ and the token", async () => {
  const session = await launchBrowser();
  sessions.push(session);
  const traffic = watchOrigin(session.context, platform.origin);
  const { page } = session;
  await signIn(page, DEMO_ACCOUNTS.client);
  await page.getByTestId('tab-QR Code').click();
  await page.getByTestId('qr-code').waitFor();
  await page.waitForTimeout(300); // let the logo image load
  const png = await page.screenshot({ path: await screenshot(page, 'checkin-1-client-qr-code') });

  const decoded = decodeScreenshot(png);
  assert.equal(decoded, `${platform.origin}/scan/${DEMO_IDS.clientToken}`);
  clientCode = decoded!;
  assert.deepEqual(traffic.outside, []);
});

void test('the professional scans the code with the camera: checked in against today, listed at the top', async () => {
  assert.ok(clientCode, 'the client code was read first');
  const video = path.join(videoDir, 'client-code.y4m');
  writeCameraVideo(video, clientCode);
  const session = await launchBrowser({
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  sessions.push(session);
  const { page, context } = session;
  await context.grantPermissions(['camera'], { origin: platform.origin });
  const traffic = watchOrigin(context, platform.origin);
  // As source text, with the name helper that the test's compiler adds to functions.
  await context.addInitScript({ content: `var __name = (f) => f; (${instrumentScans})();` });

  await signIn(page, DEMO_ACCOUNTS.professional);
  await page.getByTestId('scanner-preview').waitFor();

  const success = page.getByTestId('scan-details-success');
  await success.waitFor({ timeout: 15_000 });
  assert.ok((await success.textContent())?.includes('Ciara Murphy'));
  assert.ok((await success.textContent())?.includes('Lunchtime HIIT'));
  await page.waitForTimeout(600); // the sheet's slide-in
  await screenshot(page, 'checkin-2-success');

  // Four more showings of the code: each opens the sheet afresh after the last one closed.
  await page.waitForFunction(
    (count) =>
      (window as unknown as { scans: { success: number[] } }).scans.success.length >= count,
    SCANS,
    { timeout: SCANS * 12_000 },
  );
  const { codeShown, success: drawn } = await page.evaluate(
    () => (window as unknown as { scans: { codeShown: number[]; success: number[] } }).scans,
  );
  const durations = drawn.slice(0, SCANS).map((at) => {
    const shown = codeShown.filter((time) => time <= at).at(-1);
    assert.ok(shown !== undefined, 'a code frame came before each success');
    return at - shown;
  });
  console.log(
    `scan to result: median ${median(durations).toFixed(0)} ms over ${SCANS} scans ` +
      `(${durations.map((ms) => ms.toFixed(0)).join(', ')} ms)`,
  );
  assert.ok(median(durations) <= 1000, `median scan to result ${median(durations)} ms`);

  // The code is out of view: once the sheet has closed, the attendance list shows the check-in.
  await page.getByTestId('bottom-modal-sheet-SCAN_DETAILS').waitFor({ state: 'detached' });
  await screenshot(page, 'checkin-3-scanner-waiting');
  await page.getByTestId('attendance-button').click();
  const first = page.locator('[data-testid^="attendance-entry-"]').first();
  await first.waitFor();
  const firstText = (await first.textContent()) ?? '';
  assert.match(firstText, /Ciara Murphy/);
  assert.match(firstText, /Checked in: \d+:\d\d [AP]M/);
  assert.ok(await page.getByText('Today', { exact: true }).first().isVisible());
  await screenshot(page, 'checkin-4-attendance');

  // The barcode reader's WebAssembly came from the app's own origin; nothing left it.
  assert.ok(
    traffic.own.some((url) => url.endsWith('.wasm')),
    'the reader loaded its .wasm from the origin',
  );
  assert.deepEqual(traffic.outside, []);
});
