// Draws the bitmap assets (a missing-picture placeholder, the support chat button, the order-card marks, the
// booking check mark and the app icons) as PNG files.
// Run with: node app/tools/draw-icons.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(size, paint) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = paint(x + 0.5, y + 0.5);
      raw.set([r, g, b, a], y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Coverage of a shape sampled 4 × 4 per pixel, for smooth edges.
function cover(inside, x, y) {
  let n = 0;
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++) if (inside(x - 0.5 + (i + 0.5) / 4, y - 0.5 + (j + 0.5) / 4)) n++;
  return n / 16;
}
function blend(layers, x, y) {
  let [r, g, b, a] = [0, 0, 0, 0];
  for (const [inside, [lr, lg, lb]] of layers) {
    const c = cover(inside, x, y);
    if (c === 0) continue;
    r = r * (1 - c) + lr * c;
    g = g * (1 - c) + lg * c;
    b = b * (1 - c) + lb * c;
    a = a * (1 - c) + 255 * c;
  }
  return [Math.round(r), Math.round(g), Math.round(b), Math.round(a)];
}
const circle = (cx, cy, rad) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad ** 2;
const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r2 ** 2 && d >= r1 ** 2;
};
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by);
  const d2 = s(bx, by, cx, cy);
  const d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
// A stroke of half-width w from (ax, ay) to (bx, by), with round ends.
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= w * w;
};

// Support chat: a green disc, a white speech bubble with a tail, and a green phone handset mark.
const S = 96;
const whatsapp = png(S, (x, y) =>
  blend(
    [
      [circle(48, 48, 46), [37, 211, 102]],
      [ring(48, 46, 22, 29), [255, 255, 255]],
      [triangle(24, 62, 20, 80, 38, 72), [255, 255, 255]],
      [circle(48, 46, 22), [37, 211, 102]],
      [(px, py) => circle(48, 46, 13)(px, py) && !circle(53, 41, 10)(px, py), [255, 255, 255]],
    ],
    x,
    y,
  ),
);
writeFileSync(out + 'whatsapp.png', whatsapp);

// Missing picture: a light grey tile with a darker frame, a sun and two hills.
const N = 128;
const notFound = png(N, (x, y) =>
  blend(
    [
      [rect(0, 0, N, N), [238, 238, 238]],
      [(px, py) => rect(24, 30, 104, 98)(px, py) && !rect(30, 36, 98, 92)(px, py), [176, 176, 176]],
      [circle(80, 52, 8), [176, 176, 176]],
      [triangle(32, 90, 56, 56, 80, 90), [176, 176, 176]],
      [triangle(62, 90, 78, 68, 96, 90), [158, 158, 158]],
    ],
    x,
    y,
  ),
);
writeFileSync(out + 'image_not_found.png', notFound);

// Order cards: a green disc with a tick (done, under way), a red disc with a cross (closed), a light disc with
// an "i" (waiting).
const M = 96;
const mark = (layers) => png(M, (x, y) => blend(layers, x, y));
writeFileSync(
  out + 'check.png',
  mark([
    [circle(48, 48, 44), [59, 168, 90]],
    [segment(28, 50, 42, 64, 6), [255, 255, 255]],
    [segment(42, 64, 68, 34, 6), [255, 255, 255]],
  ]),
);
writeFileSync(
  out + 'canceled.png',
  mark([
    [circle(48, 48, 44), [211, 47, 47]],
    [segment(32, 32, 64, 64, 6), [255, 255, 255]],
    [segment(64, 32, 32, 64, 6), [255, 255, 255]],
  ]),
);
writeFileSync(
  out + 'info.png',
  mark([
    [circle(48, 48, 44), [234, 245, 255]],
    [ring(48, 48, 38, 44), [162, 135, 65]],
    [circle(48, 28, 6), [162, 135, 65]],
    [segment(48, 44, 48, 68, 5.5), [162, 135, 65]],
  ]),
);

// Booking confirmed: a disc with a check mark cut out of it, drawn in one colour so that screens can tint it.
const C = 128;
const tick = (x, y) => segment(36, 66, 56, 86, 7)(x, y) || segment(56, 86, 94, 44, 7)(x, y);
const checked = png(C, (x, y) =>
  blend([[(px, py) => circle(64, 64, 60)(px, py) && !tick(px, py), [59, 168, 90]]], x, y),
);
writeFileSync(out + 'checked.png', checked);

// The app icons: the logo's drop over its car, without the name, in the logo's 200-unit frame.
const quad = (ax, ay, bx, by, cx, cy, dx, dy) => {
  const t1 = triangle(ax, ay, bx, by, cx, cy);
  const t2 = triangle(ax, ay, cx, cy, dx, dy);
  return (x, y) => t1(x, y) || t2(x, y);
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const drop = union(circle(100, 66, 24), triangle(100, 20, 78, 58, 122, 58));
const body = union(quad(52, 96, 148, 96, 164, 122, 36, 122), rect(30, 120, 170, 151));
const windows = quad(64, 101, 136, 101, 144, 118, 56, 118);
const wheels = union(circle(62, 150, 12), circle(138, 150, 12));
const hubs = union(circle(62, 150, 5), circle(138, 150, 5));
const lamps = union(rect(36, 128, 50, 134), rect(150, 128, 164, 134));
const BLUE = [62, 96, 181];

/**
 * @param {number} size pixels
 * @param {number} scale the logo's share of the icon's width
 * @param {boolean} fullBleed a blue square behind a white logo (maskable and home-screen icons), else the blue logo
 *   on its light disc
 */
function appIcon(size, scale, fullBleed) {
  const ink = fullBleed ? [255, 255, 255] : BLUE;
  const layers = [
    [fullBleed ? () => true : circle(100, 91, 98), fullBleed ? BLUE : [235, 239, 247]],
    [drop, ink],
    [body, ink],
    [windows, fullBleed ? [157, 179, 230] : [214, 235, 254]],
    [wheels, [36, 36, 36]],
    [hubs, [182, 182, 182]],
    [lamps, fullBleed ? [255, 213, 79] : [255, 255, 255]],
  ];
  // Pixels into the logo frame, centred on the drawing (x 30–170, y 20–162).
  const k = 200 / (size * scale);
  const inFrame = layers.map(([inside, colour]) => [
    (x, y) => inside((x - size / 2) * k + 100, (y - size / 2) * k + 91),
    colour,
  ]);
  return png(size, (x, y) => blend(inFrame, x, y));
}

const icons = fileURLToPath(new URL('../public/assets/icons/', import.meta.url));
mkdirSync(icons, { recursive: true });
writeFileSync(icons + 'icon-192.png', appIcon(192, 0.92, false));
writeFileSync(icons + 'icon-512.png', appIcon(512, 0.92, false));
// Maskable: the logo inside the central safe circle (80 % of the side).
writeFileSync(icons + 'maskable-512.png', appIcon(512, 0.62, true));
writeFileSync(icons + 'apple-touch-icon.png', appIcon(180, 0.74, true));
