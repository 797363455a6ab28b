// The profile tab in the browser: the demo client changes the last name, leaves for another tab,
// confirms "Update" and sees the new name after a reload; uploads a picture through the browser's
// file chooser (the platform stores a 300 by 300 JPEG named file.jpg and the tab bar shows it),
// and a file that is not a picture is refused with a message. Then the admin impersonates the
// demo client and lands on the client's tabs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { answerAlert } from './alerts';

import {
  launchBrowser,
  screenshot,
  startPlatform,
  type RunningPlatform,
  signInThroughScreens,
} from './support';

const CLIENT = 'client@demo.local';
const ADMIN = 'admin@demo.local';

let platform: RunningPlatform;

before(async () => {
  platform = await startPlatform();
});

after(async () => {
  await platform?.stop();
});

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A width by height PNG: left half brand red, right half white (so a crop shows). */
function pngPicture(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const left = x < width / 2;
      rows.set(left ? [0x90, 0x28, 0x61] : [0xff, 0xff, 0xff], row + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The pixel size a JPEG's start-of-frame segment declares. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'a JPEG starts with the start-of-image marker');
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no start-of-frame segment');
}

/** Waits until the condition holds (checked every 100 ms), for at most a minute. */
async function until(page: Page, condition: () => boolean) {
  for (const started = Date.now(); !condition() && Date.now() - started < 60_000;)
    await page.waitForTimeout(100);
}

function storedUser(email: string) {
  return platform.platform.db
    .prepare('SELECT last_name, profile_image_url FROM users WHERE email = ?')
    .get(email) as { last_name: string; profile_image_url: string | null };
}

async function signIn(page: Page, email: string) {
  await page.goto(platform.origin);
  await signInThroughScreens(page, email);
}

async function openProfile(page: Page, email: string) {
  await page.getByTestId('tab-Profile').first().click();
  const emailField = page.getByTestId('email-input');
  await emailField.waitFor();
  await page.waitForFunction(
    (expected) =>
      (document.querySelector('[data-testid="email-input"]') as HTMLInputElement | null)?.value ===
      expected,
    email,
  );
}

/** Answers the next alert of the app with its button `label` and gives its text. */
async function nextDialog(page: Page, label: string): Promise<string> {
  return (await answerAlert(page, label)).text;
}

async function chooseFromLibrary(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByTestId('profile-picture-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose From Library', { exact: true }).click();
  await (await chooser).setFiles(file);
}

declare global {
  interface Window {
    uploadedFiles?: { name: string; type: string }[];
  }
}

void test('the demo client edits the profile, uploads a picture, and the admin impersonates them', async () => {
  const client = await launchBrowser();
  const { page } = client;
  // Pictures are decoded and encoded in the page: give a busy machine room.
  page.setDefaultTimeout(60_000);
  // The files of every multipart request the app sends, as the page's fetch hands them over.
  await client.context.addInitScript(() => {
    window.uploadedFiles = [];
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        for (const [, value] of init.body.entries())
          if (value instanceof File)
            window.uploadedFiles!.push({ name: value.name, type: value.type });
      }
      return send(input, init);
    };
  });
  try {
    await signIn(page, CLIENT);
    await openProfile(page, CLIENT);
    await screenshot(page, 'profile-1-client');

    // A new last name, saved when leaving for another tab after "Update".
    await page.getByTestId('last-name-input').fill('Byrne');
    const prompt = nextDialog(page, 'Update');
    await page.getByTestId('tab-Timetable').first().click();
    assert.equal(await prompt, 'Update profile?');
    await until(page, () => storedUser(CLIENT).last_name === 'Byrne');
    assert.equal(storedUser(CLIENT).last_name, 'Byrne');
    await page.reload();
    await page.locator('[data-testid^="tab-"][aria-selected="true"]').first().waitFor();
    await openProfile(page, CLIENT);
    assert.equal(await page.getByTestId('last-name-input').inputValue(), 'Byrne');

    // The time zone list, searched.
    await page.getByTestId('timezone-field').click();
    await page.getByTestId('timezone-option-Africa/Abidjan').waitFor();
    await page.waitForTimeout(600); // the list slides in
    await screenshot(page, 'profile-2a-timezone-list');
    await page.getByTestId('timezone-search').fill('new york');
    await page.getByTestId('timezone-option-America/New_York').waitFor();
    await page.waitForTimeout(600); // the list slides in
    await screenshot(page, 'profile-2-timezone-picker');
    await page.getByTestId('timezone-picker-close').click();

    // A wide picture through the browser's file chooser.
    const before = storedUser(CLIENT).profile_image_url;
    await page.getByTestId('profile-picture-button').click();
    await page.getByText('Take Photo', { exact: true }).waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    await screenshot(page, 'profile-3-photo-menu');
    await page.getByText('Cancel', { exact: true }).click();
    await chooseFromLibrary(page, {
      name: 'wide.png',
      mimeType: 'image/png',
      buffer: pngPicture(640, 400),
    });
    await page.getByTestId('profile-picture').waitFor();
    const url = storedUser(CLIENT).profile_image_url;
    assert.ok(url && url !== before, 'the platform stored a new picture');
    assert.match(url, /\.jpg$/);
    assert.deepEqual(await page.evaluate(() => window.uploadedFiles), [
      { name: 'file.jpg', type: 'image/jpeg' },
    ]);
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
    assert.deepEqual(jpegSize(stored), { width: 300, height: 300 });
    const tabAvatar = page.locator(`[data-testid="tab-Profile"] img[src="${url}"]`);
    await tabAvatar.first().waitFor({ state: 'attached' });
    await screenshot(page, 'profile-4-new-picture');

    // A very large, tall picture arrives as the same 300 by 300 JPEG.
    await chooseFromLibrary(page, {
      name: 'tall.png',
      mimeType: 'image/png',
      buffer: pngPicture(3000, 4000),
    });
    await until(page, () => storedUser(CLIENT).profile_image_url !== url);
    const tallUrl = storedUser(CLIENT).profile_image_url;
    assert.ok(tallUrl && tallUrl !== url, 'the platform stored the large picture');
    const tall = Buffer.from(await (await fetch(tallUrl)).arrayBuffer());
    assert.deepEqual(jpegSize(tall), { width: 300, height: 300 });

    // A file that is not a picture: a message, and the stored picture stays.
    const refusal = nextDialog(page, 'OK');
    await chooseFromLibrary(page, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    assert.match(await refusal, /^Picture Error\n\n.*could not be read as a picture/);
    assert.equal(storedUser(CLIENT).profile_image_url, tallUrl);
  } finally {
    await client.close();
  }

  // The admin impersonates the demo client (typed with capitals) and lands on the client's tabs.
  const admin = await launchBrowser();
  admin.page.setDefaultTimeout(60_000);
  try {
    await signIn(admin.page, ADMIN);
    await openProfile(admin.page, ADMIN);
    await admin.page.getByTestId('impersonate-input').fill('nobody@demo.local');
    await admin.page.getByTestId('impersonate-button').click();
    await admin.page.getByTestId('impersonate-error').waitFor();
    await admin.page.waitForTimeout(500); // the field's error colour settles
    await screenshot(admin.page, 'profile-5-impersonation-refused');
    await admin.page.getByTestId('impersonate-input').fill('Client@Demo.Local');
    const reloaded = admin.page.waitForEvent('load');
    await admin.page.getByTestId('impersonate-button').click();
    await reloaded;
    await admin.page.getByTestId('tab-Timetable').first().waitFor();
    assert.equal(
      (await admin.page.locator('[data-testid="tab-Timetable"][aria-selected="true"]').count()) > 0,
      true,
    );
    await openProfile(admin.page, CLIENT);
    assert.equal(await admin.page.getByTestId('last-name-input').inputValue(), 'Byrne');
    assert.equal(await admin.page.getByTestId('impersonate-input').count(), 0);
    await screenshot(admin.page, 'profile-6-impersonated-client');
  } finally {
    await admin.close();
  }
});
