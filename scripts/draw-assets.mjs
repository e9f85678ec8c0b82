// Draws the application's own pictures (logo, app icons and the screening menu tiles) and writes
// them as PNG files under app/assets/, and the pictures of the demo notices, which the server
// serves from its picture folder, under server/images/. It needs nothing but Node: the machine
// that builds the app has no image tools, and the pictures are simple enough to be described as
// flat shapes.
//
// Usage: node scripts/draw-assets.mjs
//
// Every picture is drawn on a 100 × 100 design grid, whatever its pixel size, so one drawing
// serves every size (the logo mark is reused by the icon and the favicon).

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS_DIR = join(ROOT, 'app', 'assets');
const NOTICE_PICTURES_DIR = join(ROOT, 'server', 'images');

/** Subsamples per pixel along each axis: 4 × 4 samples give smooth edges without a blur pass. */
const SUPERSAMPLING = 4;

const COLORS = {
  blue: '#1565C0',
  white: '#FFFFFF',
  teal: '#00897B',
  tealLight: '#B2DFDB',
  purple: '#7E57C2',
  bulb: '#FFEE58',
  filament: '#F57F17',
  metal: '#B0BEC5',
  metalDark: '#78909C',
  orange: '#FB8C00',
  faceYellow: '#FFD54F',
  faceDark: '#5D4037',
  cheek: '#FF8A65',
  green: '#43A047',
  appleRed: '#E53935',
  stem: '#6D4C41',
  leaf: '#C5E1A5',
  sky: '#BBDEFB',
  skyWarm: '#FFE0B2',
  sun: '#FFCA28',
  grass: '#66BB6A',
  grassDark: '#388E3C',
  path: '#D7CCC8',
  shirt: '#1E88E5',
  trousers: '#455A64',
  skin: '#FFCC80',
  water: '#4FC3F7',
  glass: '#E1F5FE',
  red: '#E53935',
  plunger: '#90A4AE',
};

// ---------------------------------------------------------------------------------------------
// Colours

/** '#RRGGBB' (optionally with an opacity 0..1) → [r, g, b, a] with channels in 0..1. */
function parseColor(hex, opacity = 1) {
  const value = Number.parseInt(hex.slice(1), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, opacity];
}

// ---------------------------------------------------------------------------------------------
// Canvas: straight (non-premultiplied) RGBA in floats, so that many overlapping partial edges
// do not accumulate rounding errors before the single conversion to bytes at the end.

function createCanvas(size) {
  return {
    size,
    pixels: new Float32Array(size * size * 4),
    view: { x: 0, y: 0, scale: size / 100 },
  };
}

/**
 * A canvas that draws into the same pixels but maps the 100-unit design grid onto the square
 * (x, y, size) of the parent's design grid: this is how a drawing is placed smaller inside another.
 */
function subView(canvas, x, y, size) {
  const { view } = canvas;
  return {
    ...canvas,
    view: {
      x: view.x + x * view.scale,
      y: view.y + y * view.scale,
      scale: (view.scale * size) / 100,
    },
  };
}

/** Source-over blending of one colour, with `coverage` the fraction of the pixel the shape covers. */
function blendPixel(pixels, index, color, coverage) {
  const alpha = color[3] * coverage;
  const below = pixels[index + 3] * (1 - alpha);
  const outAlpha = alpha + below;
  for (let channel = 0; channel < 3; channel += 1) {
    pixels[index + channel] =
      (color[channel] * alpha + pixels[index + channel] * below) / (outAlpha || 1);
  }
  pixels[index + 3] = outAlpha;
}

/**
 * Fills a shape. Each pixel of the shape's bounding box is sampled on a regular sub-grid and the
 * share of samples inside the shape becomes the pixel's coverage (anti-aliasing).
 */
function fill(canvas, shape, hex, opacity = 1) {
  const color = parseColor(hex, opacity);
  const { size, pixels, view } = canvas;
  const toPixel = (value, offset) => value * view.scale + offset;
  const [minX, minY, maxX, maxY] = shape.box;
  const startX = Math.max(0, Math.floor(toPixel(minX, view.x)));
  const startY = Math.max(0, Math.floor(toPixel(minY, view.y)));
  const endX = Math.min(size, Math.ceil(toPixel(maxX, view.x)));
  const endY = Math.min(size, Math.ceil(toPixel(maxY, view.y)));
  const samples = SUPERSAMPLING * SUPERSAMPLING;

  for (let py = startY; py < endY; py += 1) {
    for (let px = startX; px < endX; px += 1) {
      let inside = 0;
      for (let sy = 0; sy < SUPERSAMPLING; sy += 1) {
        const y = (py + (sy + 0.5) / SUPERSAMPLING - view.y) / view.scale;
        for (let sx = 0; sx < SUPERSAMPLING; sx += 1) {
          const x = (px + (sx + 0.5) / SUPERSAMPLING - view.x) / view.scale;
          if (shape.contains(x, y)) inside += 1;
        }
      }
      if (inside > 0) blendPixel(pixels, (py * size + px) * 4, color, inside / samples);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Shapes, in design units. A shape is a bounding box [minX, minY, maxX, maxY] and a test
// `contains(x, y)`; unions and intersections are filled in one pass, so the edges where their
// parts overlap are not blended twice.

function circle(cx, cy, r) {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    contains: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

/** An ellipse turned by `degrees` (clockwise, as the y axis points down). */
function ellipse(cx, cy, rx, ry, degrees = 0) {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const reach = Math.max(rx, ry);
  return {
    box: [cx - reach, cy - reach, cx + reach, cy + reach],
    contains: (x, y) => {
      const u = (x - cx) * cos + (y - cy) * sin;
      const v = -(x - cx) * sin + (y - cy) * cos;
      return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
    },
  };
}

function roundRect(left, top, width, height, radius) {
  const r = Math.min(radius, width / 2, height / 2);
  return {
    box: [left, top, left + width, top + height],
    contains: (x, y) => {
      // Distance from the inner rectangle the corners are rounded around.
      const dx = Math.max(left + r - x, 0, x - (left + width - r));
      const dy = Math.max(top + r - y, 0, y - (top + height - r));
      return (
        x >= left &&
        x <= left + width &&
        y >= top &&
        y <= top + height &&
        dx * dx + dy * dy <= r * r
      );
    },
  };
}

/** A polygon from [x, y] points, inside by the even-odd rule. */
function polygon(points) {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    contains: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** A straight stroke of the given width with round ends. */
function line(x1, y1, x2, y2, width) {
  const half = width / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const lengthSquared = dx * dx + dy * dy || 1;
  return {
    box: [
      Math.min(x1, x2) - half,
      Math.min(y1, y2) - half,
      Math.max(x1, x2) + half,
      Math.max(y1, y2) + half,
    ],
    contains: (x, y) => {
      const t = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / lengthSquared));
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= half * half;
    },
  };
}

/**
 * A circular stroke from `fromDegrees` to `toDegrees` (clockwise on screen, 0° pointing right)
 * with round ends.
 */
function arc(cx, cy, r, fromDegrees, toDegrees, width) {
  const half = width / 2;
  const from = (fromDegrees * Math.PI) / 180;
  const sweep = (((toDegrees - fromDegrees) % 360) + 360) % 360;
  const to = from + (sweep * Math.PI) / 180;
  const band = {
    box: [cx - r - half, cy - r - half, cx + r + half, cy + r + half],
    contains: (x, y) => {
      const distance = Math.hypot(x - cx, y - cy);
      if (Math.abs(distance - r) > half) return false;
      const angle =
        (((Math.atan2(y - cy, x - cx) - from) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      return angle <= to - from;
    },
  };
  const cap = (angle) => circle(cx + r * Math.cos(angle), cy + r * Math.sin(angle), half);
  return union(band, cap(from), cap(to));
}

function union(...shapes) {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    contains: (x, y) => shapes.some((s) => s.contains(x, y)),
  };
}

/** The part of `shape` inside `clip`: keeps figures within a tile's round frame. */
function intersect(shape, clip) {
  return {
    box: [
      Math.max(shape.box[0], clip.box[0]),
      Math.max(shape.box[1], clip.box[1]),
      Math.min(shape.box[2], clip.box[2]),
      Math.min(shape.box[3], clip.box[3]),
    ],
    contains: (x, y) => clip.contains(x, y) && shape.contains(x, y),
  };
}

/**
 * A heart of the given width centred on (cx, cy): a square standing on one corner with a half
 * disc on each of its upper sides, which keeps a crisp point even at favicon size.
 */
function heart(cx, cy, width) {
  const side = width / (1 + Math.SQRT1_2);
  const half = side * Math.SQRT1_2; // half the square's diagonal
  const lobeOffset = half / 2;
  const top = cy - (side * (0.5 + Math.SQRT1_2 / 2 + Math.SQRT1_2)) / 2; // centres the height
  const middle = top + side / 2 + lobeOffset;
  return union(
    polygon([
      [cx, middle - half],
      [cx + half, middle],
      [cx, middle + half],
      [cx - half, middle],
    ]),
    circle(cx - lobeOffset, middle - lobeOffset, side / 2),
    circle(cx + lobeOffset, middle - lobeOffset, side / 2),
  );
}

/** Points along a quadratic curve from `from` to `to` pulled towards `control`, for outlines. */
function curve(from, control, to, steps = 8) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const a = (1 - t) ** 2;
    const b = 2 * (1 - t) * t;
    const c = t * t;
    return [a * from[0] + b * control[0] + c * to[0], a * from[1] + b * control[1] + c * to[1]];
  });
}

// ---------------------------------------------------------------------------------------------
// PNG encoding: 8-bit RGBA, no interlace, filter 0 on every row (the files are small already).

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function encodePng(canvas) {
  const { size, pixels } = canvas;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, colour type RGBA, deflate, filter set 0, no interlace

  const rowLength = size * 4 + 1;
  const raw = Buffer.alloc(rowLength * size);
  for (let y = 0; y < size; y += 1) {
    raw[y * rowLength] = 0; // filter type "None"
    for (let i = 0; i < size * 4; i += 1) {
      raw[y * rowLength + 1 + i] = Math.round(
        Math.min(1, Math.max(0, pixels[y * size * 4 + i])) * 255,
      );
    }
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// The logo mark: a head in profile facing right, with a heart where the mind is — brain health
// told with two shapes that stay recognisable down to a favicon.

function drawMark(canvas, headColor, heartColor) {
  const head = union(
    circle(47, 43, 27),
    // Face, from the forehead over the nose, lips and chin, then down the neck and back up.
    polygon([
      ...curve([64, 22], [73, 30], [73, 42]),
      [80.5, 54],
      ...curve([80.5, 54], [81.5, 58], [75.5, 58.5]),
      ...curve([75, 58.5], [77, 61.5], [74.5, 64]),
      ...curve([74.5, 64], [77, 67], [74.5, 70]),
      ...curve([74.5, 70], [73.5, 75.5], [66, 75.5]),
      [62, 76],
      [61.5, 90],
      [35, 90],
      [35, 66],
      [30, 60],
    ]),
  );
  fill(canvas, head, headColor);
  fill(canvas, heart(48, 43, 26), heartColor);
}

/** The logo: the mark in white on a blue rounded square, for the white splash and login pages. */
function drawLogo(canvas) {
  fill(canvas, roundRect(4, 4, 92, 92, 24), COLORS.blue);
  drawMark(subView(canvas, 10, 8, 80), COLORS.white, COLORS.blue);
}

/** The app icon: full-bleed blue with the mark inside the centre that launchers never crop. */
function drawIcon(canvas) {
  fill(canvas, roundRect(0, 0, 100, 100, 0), COLORS.blue);
  drawMark(subView(canvas, 20, 18, 60), COLORS.white, COLORS.blue);
}

// ---------------------------------------------------------------------------------------------
// Screening menu tiles. The menu shows each picture filling a circle, so each is a coloured disc
// with its figure inside; the corners stay transparent over the menu's navy background.

const TILE_DISC = circle(50, 50, 50);

/** Behaviour: two people talking, one speech bubble above them. */
function drawBehaviour(canvas) {
  fill(canvas, TILE_DISC, COLORS.teal);
  // The people's shoulders run off the bottom of the disc, so they are clipped to it.
  fill(canvas, intersect(roundRect(16, 68, 34, 40, 17), TILE_DISC), COLORS.tealLight);
  fill(canvas, circle(33, 56, 10), COLORS.tealLight);
  fill(canvas, intersect(roundRect(50, 72, 34, 40, 17), TILE_DISC), COLORS.white);
  fill(canvas, circle(67, 60, 10), COLORS.white);

  const bubble = union(
    roundRect(30, 16, 40, 24, 10),
    polygon([
      [40, 38],
      [50, 38],
      [39, 45.5],
    ]),
  );
  fill(canvas, bubble, COLORS.white);
  for (const x of [40, 50, 60]) fill(canvas, circle(x, 28, 3.4), COLORS.teal);
}

/** Cognition: a lit bulb — an idea — with rays around it. */
function drawCognition(canvas) {
  fill(canvas, TILE_DISC, COLORS.purple);
  drawBulb(subView(canvas, 0, 3, 100)); // a little low, so rays and base balance in the disc
}

function drawBulb(canvas) {
  for (const degrees of [-160, -125, -90, -55, -20]) {
    const angle = (degrees * Math.PI) / 180;
    const ray = line(
      50 + 27 * Math.cos(angle),
      42 + 27 * Math.sin(angle),
      50 + 35 * Math.cos(angle),
      42 + 35 * Math.sin(angle),
      4.5,
    );
    fill(canvas, ray, COLORS.white);
  }
  const glass = union(
    circle(50, 42, 20),
    polygon([
      [38, 54],
      [62, 54],
      [58, 66],
      [42, 66],
    ]),
  );
  fill(canvas, glass, COLORS.bulb);
  fill(canvas, arc(50, 42, 14, 190, 250, 3.5), COLORS.white, 0.85);
  // Filament: a small zigzag held by two wires.
  const filament = union(
    line(45, 64, 45, 52, 2.4),
    line(55, 64, 55, 52, 2.4),
    line(45, 52, 47.5, 47, 2.4),
    line(47.5, 47, 50, 52, 2.4),
    line(50, 52, 52.5, 47, 2.4),
    line(52.5, 47, 55, 52, 2.4),
  );
  fill(canvas, filament, COLORS.filament);
  fill(canvas, roundRect(41, 66, 18, 6, 2.5), COLORS.metal);
  fill(canvas, roundRect(42, 72.5, 16, 6, 2.5), COLORS.metalDark);
  fill(canvas, roundRect(45, 78.5, 10, 4, 2), COLORS.metal);
}

/** Mood: a smiling face with rosy cheeks. */
function drawMood(canvas) {
  fill(canvas, TILE_DISC, COLORS.orange);
  fill(canvas, circle(50, 50, 34), COLORS.faceYellow);
  fill(canvas, ellipse(38, 42, 4.2, 6), COLORS.faceDark);
  fill(canvas, ellipse(62, 42, 4.2, 6), COLORS.faceDark);
  fill(canvas, circle(31, 56, 5), COLORS.cheek, 0.7);
  fill(canvas, circle(69, 56, 5), COLORS.cheek, 0.7);
  fill(canvas, arc(50, 50, 19, 25, 155, 5.5), COLORS.faceDark);
}

/** Nutrition: a red apple with its stem, a leaf and a shine. */
function drawNutrition(canvas) {
  fill(canvas, TILE_DISC, COLORS.green);
  fill(canvas, union(ellipse(41, 58, 19, 22), ellipse(59, 58, 19, 22)), COLORS.appleRed);
  fill(canvas, line(50, 38, 53, 25, 4), COLORS.stem);
  fill(canvas, ellipse(62, 29, 9, 4.5, -30), COLORS.leaf);
  fill(canvas, ellipse(36, 50, 4, 8, 25), COLORS.white, 0.45);
}

// ---------------------------------------------------------------------------------------------
// Notice pictures: square scenes on an opaque background. The notice view crops them to a wide
// box and the full-screen view shows them whole, so each keeps its figure near the middle.

/** Vaccination campaign: a syringe across a shield with a red cross. */
function drawVaccination(canvas) {
  fill(canvas, roundRect(0, 0, 100, 100, 0), COLORS.sky);
  fill(canvas, circle(50, 50, 38), COLORS.white);
  const shield = polygon([
    [50, 20],
    [74, 29],
    ...curve([74, 29], [74, 66], [50, 80], 10),
    ...curve([50, 80], [26, 66], [26, 29], 10),
  ]);
  fill(canvas, shield, COLORS.tealLight);
  fill(canvas, union(roundRect(45, 33, 10, 32, 2), roundRect(34, 44, 32, 10, 2)), COLORS.red);
  // The syringe lies from the lower left to the upper right, over the shield.
  fill(canvas, line(19, 83, 30, 72, 3), COLORS.plunger);
  fill(canvas, line(15, 79, 23, 87, 3.5), COLORS.plunger);
  fill(canvas, line(28, 74, 62, 40, 13), COLORS.metalDark);
  fill(canvas, line(28, 74, 62, 40, 10), COLORS.white);
  fill(canvas, line(40, 62, 62, 40, 7), COLORS.water);
  fill(canvas, line(62, 40, 70, 32, 3), COLORS.metalDark);
  fill(canvas, line(70, 32, 82, 20, 1.4), COLORS.metalDark);
  for (const t of [0.3, 0.45, 0.6]) {
    const x = 28 + (62 - 28) * t;
    const y = 74 + (40 - 74) * t;
    fill(canvas, line(x - 3, y - 3, x + 0.5, y + 0.5, 1.2), COLORS.metalDark);
  }
}

/** Healthy walk: a person walking along a path between green hills under the sun. */
function drawWalk(canvas) {
  fill(canvas, roundRect(0, 0, 100, 100, 0), COLORS.sky);
  fill(canvas, circle(80, 20, 10), COLORS.sun);
  fill(canvas, ellipse(25, 80, 55, 28), COLORS.grassDark);
  fill(canvas, ellipse(80, 86, 50, 26), COLORS.grass);
  fill(
    canvas,
    polygon([
      [40, 100],
      [62, 100],
      [54, 64],
      [50, 64],
    ]),
    COLORS.path,
  );
  // The walker: head, body, one arm forward and one back, legs in a stride.
  fill(canvas, line(46, 48, 38, 58, 4), COLORS.skin);
  fill(canvas, line(48, 48, 57, 56, 4), COLORS.skin);
  fill(canvas, line(47, 62, 40, 78, 5), COLORS.trousers);
  fill(canvas, line(47, 62, 55, 77, 5), COLORS.trousers);
  fill(canvas, roundRect(42, 42, 11, 22, 5), COLORS.shirt);
  fill(canvas, circle(47.5, 35, 6), COLORS.skin);
}

/** Drinking water in the heat: a full glass, a drop and a strong sun. */
function drawHydration(canvas) {
  fill(canvas, roundRect(0, 0, 100, 100, 0), COLORS.skyWarm);
  fill(canvas, circle(22, 22, 12), COLORS.sun);
  for (let i = 0; i < 8; i += 1) {
    const angle = (i * Math.PI) / 4;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    fill(canvas, line(22 + 16 * cos, 22 + 16 * sin, 22 + 21 * cos, 22 + 21 * sin, 3), COLORS.sun);
  }
  fill(
    canvas,
    polygon([
      [36, 30],
      [70, 30],
      [66, 86],
      [40, 86],
    ]),
    COLORS.glass,
  );
  fill(
    canvas,
    polygon([
      [37.6, 44],
      [68.4, 44],
      [65.3, 84],
      [40.7, 84],
    ]),
    COLORS.water,
  );
  fill(canvas, line(42, 50, 44, 78, 2.5), COLORS.white, 0.7);
  const drop = union(
    circle(82, 66, 7),
    polygon([
      [75.5, 63.5],
      [88.5, 63.5],
      [82, 50],
    ]),
  );
  fill(canvas, drop, COLORS.water);
}

const NOTICE_PICTURES = [
  { file: 'aviso_vacunacion.png', size: 640, draw: drawVaccination },
  { file: 'aviso_caminata.png', size: 640, draw: drawWalk },
  { file: 'aviso_hidratacion.png', size: 640, draw: drawHydration },
];

// ---------------------------------------------------------------------------------------------

const PICTURES = [
  { file: 'logo1.png', size: 600, draw: drawLogo },
  { file: 'icon.png', size: 1024, draw: drawIcon },
  { file: 'favicon.png', size: 48, draw: drawLogo },
  { file: 'comportamiento.png', size: 400, draw: drawBehaviour },
  { file: 'cognicion.png', size: 400, draw: drawCognition },
  { file: 'animo.png', size: 400, draw: drawMood },
  { file: 'nutricion.png', size: 400, draw: drawNutrition },
];

for (const [dir, pictures] of [
  [ASSETS_DIR, PICTURES],
  [NOTICE_PICTURES_DIR, NOTICE_PICTURES],
]) {
  mkdirSync(dir, { recursive: true });
  for (const { file, size, draw } of pictures) {
    const canvas = createCanvas(size);
    draw(canvas);
    const target = join(dir, file);
    writeFileSync(target, encodePng(canvas));
    console.log(`${target} (${size}×${size})`);
  }
}
