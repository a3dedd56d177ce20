/*
 * Tests signing in by camera: a QR code is written out as a short video, a browser plays that
 * video as its camera, and the app's scanner reads it. qrVideo makes the file, cameraBrowser
 * starts a browser on it, and openScanner goes to the scanner with its recorders for camera
 * requests, console lines, page errors and code exchanges already attached. The tests then judge
 * by those records, by what the app stored and by the video element. Each test closes the browser
 * it started, even when it fails, and the folder of videos is removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';

import {
  cameraBrowser,
  DEMO_MEMBER,
  deviceContext,
  fileStack,
  openSignIn,
  press,
  SCREEN_TIMEOUT,
} from './harness';

const stack = fileStack();

// Chromium's fake camera plays a video file in a loop; a .y4m file is a text header
// and raw I420 frames, so one showing a QR code is drawn here by hand.
const WIDTH = 640;
/**
 * Both sides must be even, since the chroma planes have half the width and half the height.
 */
const HEIGHT = 480;

/**
 * Scales the code to the largest whole number of pixels per module that fits, and centres it. A
 * code of 29 modules plus 4 quiet ones on each side is 37 wide: 480 / 37 gives 12 pixels each, a
 * side of 444, and margins of 98 left and 18 above.
 */
function qrVideo(text: string, dir: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Turns a pixel back into its module. At 12 pixels each, x = 47 gives column -1, still in
      // the quiet margin, and x = 48 gives column 0. Negative or too large values are kept from
      // modules.get by the bounds check.
      const row = Math.floor(y / scale) - quiet;
      const col = Math.floor(x / scale) - quiet;
      const dark =
        row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
      if (dark) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  // Each chroma plane has 320 x 240 bytes, all at the neutral 128, so the picture is grey only.
  // The same buffer serves for both planes.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  // Runs of other characters become one dash and the last 40 characters are kept, so the code at
  // the end of the text stays in the name. Equal texts give the same file, which is simply written
  // again.
  const file = path.join(dir, `${text.replace(/[^a-z0-9]+/gi, '-').slice(-40)}.y4m`);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // Ten equal frames at ten a second make one second of still picture, which the camera repeats.
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

interface CameraPage {
  page: Page;
  consoleLines: string[];
  pageErrors: string[];
  /** The bodies of the /qr-login requests, in order, with how many were open at once. */
  qrLogins: { bodies: unknown[]; mostAtOnce: number };
}

/** Opens the app in a fresh context and goes to the scanner; `slowServer` holds each code exchange back. */
async function openScanner(browser: Browser, slowServer = 0): Promise<CameraPage> {
  // The camera permission is granted up front, so no prompt stands between the press and the
  // stream.
  const context = await browser.newContext(deviceContext({ permissions: ['camera'] }));
  const page = await context.newPage();
  // Every camera request the page makes, as JSON, in window.cameraRequests.
  await page.addInitScript(`
    window.cameraRequests = [];
    const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (constraints) => {
      window.cameraRequests.push(JSON.stringify(constraints));
      return ask(constraints);
    };
  `);
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const qrLogins = { bodies: [] as unknown[], mostAtOnce: 0 };
  // Exchanges under way: up on a request, down when it finishes or fails. Without the failed case,
  // a dropped request would count as open for good and push mostAtOnce too high.
  let open = 0;
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const isQrLogin = (url: string) => url.endsWith('/api/v1/qr-login');
  page.on('request', (request) => {
    if (!isQrLogin(request.url())) return;
    qrLogins.bodies.push(request.postDataJSON());
    open += 1;
    qrLogins.mostAtOnce = Math.max(qrLogins.mostAtOnce, open);
  });
  page.on('requestfinished', (request) => {
    if (isQrLogin(request.url())) open -= 1;
  });
  page.on('requestfailed', (request) => {
    if (isQrLogin(request.url())) open -= 1;
  });
  // The request is already counted as open while it is held here, so an overlapping exchange shows
  // in mostAtOnce.
  if (slowServer) {
    await page.route('**/api/v1/qr-login', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, slowServer));
      await route.continue();
    });
  }
  await openSignIn(page, stack.baseUrl);
  await press(page.getByText('QRCODE', { exact: true }), { timeout: SCREEN_TIMEOUT });
  // The arrays and qrLogins go on filling after the return, so a test reads them live.
  return { page, consoleLines, pageErrors, qrLogins };
}

let videos: string;
before(() => {
  videos = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-qr-'));
});
after(() => {
  fs.rmSync(videos, { recursive: true, force: true });
});

describe('sign-in by QR code', () => {
  it("a member's card signs them in and opens the home dashboard", async () => {
    const card = `https://korvale.example/qr/login/${DEMO_MEMBER.signInCode}?src=card`;
    const browser = await cameraBrowser(qrVideo(card, videos));
    try {
      const { page, consoleLines, pageErrors, qrLogins } = await openScanner(browser);
      await page
        .getByText(`Hello, ${DEMO_MEMBER.name}`)
        .first()
        .waitFor({ timeout: SCREEN_TIMEOUT });
      // The code alone is sent: the rest of the card's address, with its query, is left behind.
      // Only the first body is compared.
      assert.deepEqual(qrLogins.bodies[0], { code: DEMO_MEMBER.signInCode });
      assert.equal(qrLogins.mostAtOnce, 1);
      const stored = await page.evaluate(() => ({
        account: localStorage.getItem('account'),
        user: localStorage.getItem('user'),
      }));
      assert.ok(stored.account && JSON.parse(stored.account).length > 0);
      assert.equal(JSON.parse(stored.user ?? 'null')?.member?.name, DEMO_MEMBER.name);
      // The scanner has closed: its camera stream is stopped.
      await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
      assert.deepEqual(pageErrors, []);
      assert.deepEqual(
        consoleLines.filter((line) => line.startsWith('error:')),
        [],
      );
      // The stored account value must not turn up in anything the page logged.
      for (const line of consoleLines) assert.ok(!line.includes(JSON.parse(stored.account)));
    } finally {
      await browser.close();
    }
  });

  it('asks for the back camera and shows its picture the right way round', async () => {
    const browser = await cameraBrowser(qrVideo('https://korvale.example/qr/login/0000', videos));
    try {
      const { page } = await openScanner(browser);
      const video = page.locator('video');
      await video.waitFor({ timeout: SCREEN_TIMEOUT });
      await page.waitForFunction(() => {
        const shown = document.querySelector('video');
        return shown !== null && shown.srcObject !== null;
      });
      const requests = (await page.evaluate('window.cameraRequests')) as string[];
      // A request with video set to plain true names no camera, so it is left out; those that
      // remain must all prefer the back one.
      const streams = requests.map((r) => JSON.parse(r).video).filter((v) => v !== true);
      assert.ok(streams.length > 0, `camera requests: ${requests.join(', ')}`);
      for (const asked of streams) assert.deepEqual(asked.facingMode, { ideal: 'environment' });
      // A mirrored picture would have a transform that flips it, so 'none' means it is shown as
      // filmed.
      assert.equal(await video.evaluate((v) => getComputedStyle(v).transform), 'none');
    } finally {
      await browser.close();
    }
  });

  it('an unknown code leaves the member on the camera, which keeps trying one code at a time', async () => {
    const browser = await cameraBrowser(qrVideo('https://korvale.example/qr/login/0000', videos));
    try {
      // The scanner reports the code in view every half second or so; with a slow
      // server, a new exchange per report would overlap the one under way.
      const { page, pageErrors, qrLogins } = await openScanner(browser, 1200);
      await page.waitForFunction(() => document.querySelectorAll('video').length === 1);
      // The camera keeps trying, so a missed request is followed by another.
      while (qrLogins.bodies.length < 3) {
        await page.waitForRequest((request) => request.url().endsWith('/qr-login'), {
          timeout: SCREEN_TIMEOUT,
        });
      }
      assert.ok(qrLogins.bodies.length >= 3, `only ${qrLogins.bodies.length} tries`);
      // The set folds repeated bodies into one, so however many tries were made, they must all
      // have sent the same code.
      assert.deepEqual(
        new Set(qrLogins.bodies.map((b) => JSON.stringify(b))),
        new Set(['{"code":"0000"}']),
      );
      assert.equal(qrLogins.mostAtOnce, 1);
      assert.equal(await page.getByText(/^Hello, /).count(), 0);
      assert.equal(await page.evaluate(() => localStorage.getItem('account')), null);
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });
});
