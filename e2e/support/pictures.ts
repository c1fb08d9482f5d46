import { deflateSync } from 'node:zlib';

import { expect, type Page } from '@playwright/test';

import type { LumenoApi, TestUser } from './api';

/** A file as Playwright's file chooser takes it. */
export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG of one colour (small unless sized), different for every `seed`, named `name`
 * (pickers often give many pictures the same name).
 */
export function pngPicture(seed: number, name = 'image.png', width = 24, height = width): PictureFile {
  const [r, g, b] = [(seed * 67) % 256, (seed * 151 + 40) % 256, (seed * 29 + 90) % 256];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/** Uploads a picture to the server's development image host as the app does; its secure address. */
export async function uploadToImageHost(api: LumenoApi, user: TestUser, picture: PictureFile): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(picture.buffer)], { type: picture.mimeType }), picture.name);
  form.append('upload_preset', 'lumeno-unsigned');
  const response = await fetch(`${api.baseURL}/image-host/v1_1/lumeno-dev/image/upload`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Token ${user.token}` },
  });
  const body = (await response.json()) as { secure_url?: string };
  if (response.status !== 200 || !body.secure_url) throw new Error(`The image host answered ${response.status}.`);
  return body.secure_url;
}

/** Puts pictures into one of the user's albums through the image host and the API, as another device would. */
export async function seedAlbum(api: LumenoApi, user: TestUser, count: number, shared = false): Promise<void> {
  for (let i = 0; i < count; i++) {
    const image = await uploadToImageHost(api, user, pngPicture(1000 + i));
    await api.request('POST', 'api/user/me/images/', { token: user.token, body: { image, shared, partner: null } });
  }
}

/** Opens the dashboard's profile tab and waits until its album has loaded. */
export async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('dashboard').getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByTestId('album-count')).toBeVisible();
  await expect(page.getByTestId('profile-tab').getByLabel('Loading')).toHaveCount(0);
}

/** Adds pictures through the camera button and the browser's file chooser, into `album` when the chooser asks. */
export async function addPictures(
  page: Page,
  pictures: PictureFile[],
  album?: 'My Pictures' | 'Our Pictures',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add pictures' }).click();
  if (album) {
    await expect(page.getByText('Add photo to:')).toBeVisible();
    await page.getByRole('button', { name: album, exact: true }).click();
  }
  await (await chooser).setFiles(pictures);
}

/** The album strip's pictures that the browser has drawn (decoded with a size). */
export async function drawnPictures(page: Page): Promise<number> {
  return page
    .getByTestId('album-strip')
    .locator('img')
    .evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length);
}

/** Width and height of a JPEG or PNG, read from its header; null for anything else. */
export function pictureSize(bytes: Buffer): { format: 'jpeg' | 'png'; width: number; height: number } | null {
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1]!;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { format: 'jpeg', height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}
