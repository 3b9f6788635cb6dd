/*
 * Checks the picture files on disk against the path lists, so the pictures must be built before
 * these tests run. Most checks read only the metadata sharp reports; the frame, sticker and
 * animation checks decode pixels to look at transparency or colour. Web pictures resolve against
 * PUBLIC_DIR, native sources against the app folder and stickers against their own folder.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { APP_PICTURES, FRAME_PICTURES, IMAGES, NATIVE_SOURCES, PROCESSING_TILES, WEB_ICONS } from './picture-list.mjs';
import { PUBLIC_DIR, REPO_ROOT, STICKER_DIR } from './render.mjs';
import { stickerEntries } from './sticker-list.mjs';

const FORMAT = { '.png': 'png', '.gif': 'gif', '.ico': undefined };

/**
 * Forcing an alpha channel gives four bytes per pixel, which the index in alphaAt relies on.
 * Coordinates may be fractions, as they are floored, but must stay below the width and height: in
 * a 256-pixel square, (255, 255) reads byte 262143, the last one.
 */
async function raw(file) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const alphaAt = (x, y) => data[(Math.floor(y) * info.width + Math.floor(x)) * 4 + 3];
  return { data, info, alphaAt };
}

describe('pictures the screens name', () => {
  it('lists every named picture once', () => {
    expect(new Set(APP_PICTURES).size).toBe(APP_PICTURES.length);
    // The 17 frames and 8 flags are written out as numbers, so a change to either list must be
    // repeated here. The total is 10 + 3 + 17 + 8 = 38.
    expect(APP_PICTURES.length).toBe(IMAGES.length + PROCESSING_TILES.length + 17 + 8);
  });

  it.each(APP_PICTURES)('%s exists and decodes', async (rel) => {
    const file = path.join(PUBLIC_DIR, rel);
    expect(fs.existsSync(file)).toBe(true);
    const meta = await sharp(file).metadata();
    expect(meta.format).toBe(FORMAT[path.extname(rel)]);
    expect(meta.width).toBeGreaterThanOrEqual(100);
    expect(meta.height).toBeGreaterThanOrEqual(100);
  });

  it('has a tall landing picture of about 1080 × 1600', async () => {
    const meta = await sharp(path.join(PUBLIC_DIR, 'assets/images/Group24.png')).metadata();
    expect([meta.width, meta.height]).toEqual([1080, 1600]);
  });

  it('animates the grey picture filling with colour, looping for ever', async () => {
    const file = path.join(PUBLIC_DIR, 'assets/images/pngegg-(5)-modified-Recovered.gif');
    const meta = await sharp(file).metadata();
    expect(meta.pages).toBeGreaterThan(10);
    // A loop count of 0 means endless repetition in a GIF.
    expect(meta.loop).toBe(0);
    // Warm greys never have more blue than red; the sky of the coloured frames does.
    const blueShare = async (page) => {
      // Decodes one frame and crops it to 280 × 240, or 67,200 pixels. Dropping alpha leaves three
      // bytes per pixel, which is the step of the loop below.
      const { data } = await sharp(file, { page })
        .extract({ left: 60, top: 60, width: 280, height: 240 })
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      let blue = 0;
      // Blue must beat red by more than 10, so a tiny colour shift in a grey does not count.
      for (let i = 0; i < data.length; i += 3) if (data[i + 2] > data[i] + 10) blue++;
      return blue / (data.length / 3);
    };
    // The first and last frames must both be free of blue so the loop joins grey to grey. The
    // middle frame needs more than a quarter, that is over 16,800 of the cropped pixels.
    expect(await blueShare(0)).toBe(0);
    expect(await blueShare(meta.pages - 1)).toBe(0);
    expect(await blueShare(Math.floor(meta.pages / 2))).toBeGreaterThan(0.25);
  });
});

describe('frames', () => {
  it('are 17 distinct squares, clear in the middle and drawn at the edge', async () => {
    const hashes = new Set();
    for (const rel of FRAME_PICTURES) {
      const { data, info, alphaAt } = await raw(path.join(PUBLIC_DIR, rel));
      expect(info.width, rel).toBe(info.height);
      // The centre and a point slightly up and left of it must be fully transparent, or the frame
      // would cover the photograph.
      expect(alphaAt(info.width / 2, info.height / 2), rel).toBe(0);
      expect(alphaAt(info.width * 0.4, info.height * 0.45), rel).toBe(0);
      let edge = 0;
      for (const d of [30, 60, 90]) {
        for (let t = 0; t < info.width; t += 8)
          edge += alphaAt(t, d) + alphaAt(d, t) + alphaAt(t, info.height - d) + alphaAt(info.width - d, t);
      }
      expect(edge, `${rel} draws nothing near its edge`).toBeGreaterThan(0);
      // Hashing decoded pixels instead of file bytes catches two frames that look the same but
      // were compressed differently.
      hashes.add(crypto.createHash('sha256').update(data).digest('hex'));
    }
    expect(hashes.size).toBe(17);
  });
});

describe('icons', () => {
  it.each([
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/maskable-512.png', 512],
    ['icons/apple-touch-icon.png', 180],
    ['icons/favicon-32.png', 32],
  ])('%s is %i pixels square', async (rel, size) => {
    const meta = await sharp(path.join(PUBLIC_DIR, rel)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size]);
  });

  it('lists every icon and native source that exists', () => {
    for (const rel of WEB_ICONS) expect(fs.existsSync(path.join(PUBLIC_DIR, rel)), rel).toBe(true);
    for (const rel of NATIVE_SOURCES) expect(fs.existsSync(path.join(REPO_ROOT, 'app', rel)), rel).toBe(true);
  });

  it('holds 16, 32 and 48 pixel images in the favicon', () => {
    const ico = fs.readFileSync(path.join(PUBLIC_DIR, 'icons/favicon.ico'));
    // The ICO header holds three little-endian 16-bit numbers: reserved 0, type 1 for icons, and
    // the image count.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    // Directory entries are 16 bytes each and follow the 6-byte header, so their width bytes sit
    // at 6, 22 and 38.
    expect([ico[6], ico[22], ico[38]]).toEqual([16, 32, 48]);
  });

  it.each([
    ['resources/icon.png', 1024, false],
    ['resources/icon-foreground.png', 1024, true],
    ['resources/icon-background.png', 1024, false],
    ['resources/splash.png', 2732, false],
    ['resources/splash-dark.png', 2732, false],
  ])('native source %s is %i square (transparency: %s)', async (rel, size, alpha) => {
    const meta = await sharp(path.join(REPO_ROOT, 'app', rel)).metadata();
    // The alpha flag tells whether the file has the channel at all, so opaque sources must be
    // saved without one.
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([size, size, alpha]);
  });

  it('keeps full-bleed icons opaque, as stores and launchers expect', async () => {
    for (const rel of ['icons/maskable-512.png', 'icons/apple-touch-icon.png']) {
      expect((await sharp(path.join(PUBLIC_DIR, rel)).metadata()).hasAlpha, rel).toBe(false);
    }
  });
});

describe('sticker pictures', () => {
  it('match the sticker list and are 256-pixel cut-outs', async () => {
    const catalogue = JSON.parse(fs.readFileSync(path.join(STICKER_DIR, 'catalogue.json'), 'utf8'));
    // The comparison covers order as well as content, and the catalogue may hold no fields beyond
    // these three.
    expect(catalogue).toEqual(stickerEntries().map(({ name, file, theme }) => ({ name, file, theme })));
    expect(catalogue.length).toBeGreaterThanOrEqual(60);
    for (const { file } of catalogue) {
      const { info, alphaAt } = await raw(path.join(STICKER_DIR, file));
      expect([info.width, info.height], file).toEqual([256, 256]);
      // Alpha is never negative, so a sum of 0 proves that all four corners are clear.
      expect(alphaAt(0, 0) + alphaAt(255, 0) + alphaAt(0, 255) + alphaAt(255, 255), `${file} corners`).toBe(0);
    }
    expect(fs.readFileSync(path.join(STICKER_DIR, 'LICENSE'), 'utf8')).toContain('Microsoft');
  });
});
