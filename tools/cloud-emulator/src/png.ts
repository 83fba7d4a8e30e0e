/**
 * The pictures the cloud serves, drawn here so nothing binary lives in the repository: a small travel
 * CPAP (a rounded body, a display, a dial and a hose outlet) written as a PNG.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA pixels (row by row) to a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Fills every pixel of the shape, with 4x4 supersampling for soft edges. */
  fill(colour: Rgb, { inside, box }: Shape): void {
    const [bx0, by0, bx1, by1] = box;
    for (let y = Math.max(0, Math.floor(by0)); y < Math.min(this.height, Math.ceil(by1)); y++) {
      for (let x = Math.max(0, Math.floor(bx0)); x < Math.min(this.width, Math.ceil(bx1)); x++) {
        // Shapes are convex and larger than a pixel: four equal corners mean a pixel fully in or out.
        const corners = +inside(x, y) + +inside(x + 1, y) + +inside(x, y + 1) + +inside(x + 1, y + 1);
        let hits = corners === 4 ? 16 : 0;
        if (corners > 0 && corners < 4) {
          for (let sy = 0; sy < 4; sy++)
            for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        }
        if (hits === 0) continue;
        const a = hits / 16;
        const i = (y * this.width + x) * 4;
        const under = this.pixels[i + 3] / 255;
        const out = a + under * (1 - a);
        for (let c = 0; c < 3; c++) {
          this.pixels[i + c] = Math.round((colour[c] * a + this.pixels[i + c] * under * (1 - a)) / out);
        }
        this.pixels[i + 3] = Math.round(out * 255);
      }
    }
  }
}

interface Shape {
  inside: (x: number, y: number) => boolean;
  box: [number, number, number, number];
}

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return {
    box: [x0, y0, x1, y1],
    inside: (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      const dx = x - Math.min(Math.max(x, x0 + r), x1 - r);
      const dy = y - Math.min(Math.max(y, y0 + r), y1 - r);
      return dx * dx + dy * dy <= r * r;
    },
  };
}

function circle(cx: number, cy: number, r: number): Shape {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    inside: (x, y) => (x - cx) * (x - cx) + (y - cy) * (y - cy) <= r * r,
  };
}

/** The device drawing on a transparent square of `size` pixels; `accent` colours the display. */
export function drawDevice(size: number, accent: Rgb = [46, 196, 182]): Buffer {
  const c = new Canvas(size, size);
  const u = size / 100;
  c.fill([150, 160, 172], roundedRect(40 * u, 10 * u, 60 * u, 24 * u, 3 * u)); // hose outlet
  c.fill([92, 100, 112], roundedRect(36 * u, 20 * u, 64 * u, 28 * u, 2 * u));
  c.fill([34, 42, 56], roundedRect(14 * u, 24 * u, 86 * u, 90 * u, 12 * u)); // body
  c.fill([58, 68, 86], roundedRect(17 * u, 27 * u, 83 * u, 87 * u, 10 * u));
  c.fill([12, 20, 30], roundedRect(24 * u, 34 * u, 76 * u, 56 * u, 4 * u)); // display
  c.fill(accent, roundedRect(28 * u, 38 * u, 72 * u, 52 * u, 2 * u));
  c.fill([12, 20, 30], roundedRect(32 * u, 43 * u, 52 * u, 47 * u, 1 * u));
  c.fill([210, 220, 230], circle(50 * u, 72 * u, 9 * u)); // dial
  c.fill([34, 42, 56], circle(50 * u, 72 * u, 6 * u));
  c.fill(accent, circle(50 * u, 72 * u, 2 * u));
  return encodePng(size, size, c.pixels);
}
