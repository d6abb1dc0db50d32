/*
 * Draws product pictures in code and serves them as PNG. The route takes a number from the file
 * name, the drawing derives hue and shape from it and fills an RGB buffer pixel by pixel, and the
 * encoder turns that buffer into the image.
 */
import { Hono } from 'hono';

import { encodePng } from '../lib/png';

const SIZE = 256;

/**
 * Takes the hue in degrees and the other two from 0 to 1: hsl(0, 0.55, 0.9) gives 244, 215, 215.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A product picture drawn from a number: a tinted backdrop with a parcel, a tube or a stack,
 * so catalogues look varied without shipping image files.
 */
export function productPicture(seed: number): Buffer {
  // The factor sets neighbouring numbers far apart in hue: 1, 2 and 3 give 137, 274 and 51.
  const hue = (seed * 137) % 360;
  const shape = seed % 3;
  const pixels = new Uint8Array(SIZE * SIZE * 3);
  const light = hsl(hue, 0.55, 0.9);
  const dark = hsl(hue, 0.5, 0.78);
  const body = hsl(hue, 0.6, 0.55);
  const band = hsl(hue, 0.65, 0.38);
  const c = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const t = (x + y) / (2 * SIZE);
      let color: [number, number, number] = [0, 1, 2].map((i) =>
        Math.round(light[i] * (1 - t) + dark[i] * t),
      ) as [number, number, number];
      const dx = Math.abs(x - c);
      const dy = Math.abs(y - c);
      if (shape === 0 && dx < 70 && dy < 60) color = dy < 10 || dx < 8 ? band : body;
      if (shape === 1 && dx * dx + dy * dy < 72 * 72) color = dx < 10 ? band : body;
      // Inside the stack, y - c + 66 runs from 1 to 131 and is cut into strips of 33: strips 0 and
      // 2 are painted, 1 and 3 stay backdrop.
      if (shape === 2 && dx < 78 && dy < 66 && Math.floor((y - c + 66) / 33) % 2 === 0) {
        color = dx > 70 ? band : body;
      }
      pixels.set(color, (y * SIZE + x) * 3);
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

/** Pictures for seeded products, under /media/p/{n}.png. */
export function mediaRoutes() {
  return new Hono().get('/media/p/:file', (c) => {
    const match = /^(\d{1,6})\.png$/.exec(c.req.param('file'));
    if (!match) return c.json({ error: 'Not found.' }, 404);
    // The picture depends on the number alone, so a cached copy does not go stale while the
    // drawing code stays the same.
    return c.body(new Uint8Array(productPicture(Number(match[1]))), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400, immutable',
    });
  });
}
