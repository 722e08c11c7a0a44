#!/usr/bin/env node
// Draws the project's pictures: the splash picture and platform logo the shell ships with, and
// the sample apps' media the dev server hands out. Plain gradients and shapes, no text, so that
// nothing is taken from elsewhere. Each is drawn at the size it was first made for, then
// scaled to about twice the size it is shown at on a phone (the CSS pixels it takes, times
// the screens' two to three device pixels per CSS pixel) and written as WebP with sharp:
// what a page loads weighs a fraction of the PNGs it replaced, and every run gives the same
// bytes for the same sharp. Run: node scripts/make-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---- Pixels ------------------------------------------------------------------------------------

/** `paint(x, y)` gives [r, g, b, a] in 0..255 for each pixel: the RGBA bytes, row by row. */
function pixels(width, height, paint) {
  const raw = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      const at = (y * width + x) * 4;
      raw[at] = clamp(r);
      raw[at + 1] = clamp(g);
      raw[at + 2] = clamp(b);
      raw[at + 3] = clamp(a);
    }
  }
  return raw;
}

const clamp = (v) => Math.max(0, Math.min(255, Math.round(v)));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const smooth = (edge, d) => Math.max(0, Math.min(1, 0.5 - d / edge));

// ---- Patterns -----------------------------------------------------------------------------------

/** A diagonal two-colour gradient with soft circles laid over it. */
function gradientWithCircles(width, height, from, to, circles, angle = 0.35) {
  return (x, y) => {
    const t = ((x / width) * angle + (y / height) * (1 - angle)) / 1;
    let colour = mix(from, to, Math.min(1, t));
    for (const c of circles) {
      const d = Math.hypot(x - c.x * width, y - c.y * height) - c.r * Math.min(width, height);
      colour = mix(colour, c.colour, smooth(3, d) * c.alpha);
    }
    return [...colour, 255];
  };
}

/** Soft stripes bent into waves, over a vertical gradient. */
function waves(width, height, from, to, ink, count) {
  return (x, y) => {
    const base = mix(from, to, y / height);
    const phase = (y / height) * count + Math.sin((x / width) * Math.PI * 2) * 0.6;
    const band = 0.5 + 0.5 * Math.cos(phase * Math.PI * 2);
    return [...mix(base, ink, band * 0.35), 255];
  };
}

/** A checker of rounded tiles. */
function tiles(width, height, from, to, ink, size) {
  return (x, y) => {
    const base = mix(from, to, (x + y) / (width + height));
    const cx = (x % size) - size / 2;
    const cy = (y % size) - size / 2;
    const d = Math.max(Math.abs(cx), Math.abs(cy)) - size * 0.32;
    const on = (Math.floor(x / size) + Math.floor(y / size)) % 2 === 0;
    return [...mix(base, ink, on ? smooth(2, d) * 0.45 : 0), 255];
  };
}

/** The platform mark: three overlapping rounded shapes on a transparent ground. */
function platformLogo() {
  const shapes = [
    { x: 60, y: 60, r: 42, colour: [38, 110, 220] },
    { x: 115, y: 60, r: 42, colour: [30, 180, 170] },
    { x: 170, y: 60, r: 42, colour: [250, 170, 40] },
  ];
  return (x, y) => {
    let colour = [0, 0, 0];
    let alpha = 0;
    for (const s of shapes) {
      const a = smooth(2, Math.hypot(x - s.x, y - s.y) - s.r);
      colour = mix(colour, s.colour, a);
      alpha = Math.max(alpha, a);
    }
    // A bar to the right stands where a word mark would go.
    const bar = smooth(2, Math.max(Math.abs(x - 300) - 85, Math.abs(y - 60) - 14));
    colour = mix(colour, [60, 70, 90], bar);
    alpha = Math.max(alpha, bar);
    return [...colour, alpha * 255];
  };
}

// ---- The pictures -------------------------------------------------------------------------------

const blue = [
  [215, 232, 252],
  [120, 170, 235],
];
const sunset = [
  [255, 214, 170],
  [220, 90, 110],
];
const forest = [
  [205, 235, 205],
  [50, 130, 90],
];
const dusk = [
  [60, 60, 120],
  [200, 120, 170],
];
const sand = [
  [250, 240, 215],
  [210, 175, 120],
];
const sea = [
  [190, 240, 245],
  [20, 110, 160],
];

const circles = (colour) => [
  { x: 0.3, y: 0.35, r: 0.22, colour, alpha: 0.55 },
  { x: 0.72, y: 0.62, r: 0.16, colour: [255, 255, 255], alpha: 0.35 },
  { x: 0.55, y: 0.2, r: 0.08, colour, alpha: 0.4 },
];

const pictures = {
  'public/assets/img/splash.webp': [
    1080,
    1920,
    gradientWithCircles(
      1080,
      1920,
      [236, 243, 253],
      [176, 204, 240],
      [
        { x: 0.5, y: 0.42, r: 0.2, colour: [255, 255, 255], alpha: 0.6 },
        { x: 0.5, y: 0.42, r: 0.12, colour: [120, 165, 230], alpha: 0.5 },
      ],
      0.1,
    ),
  ],
  'public/assets/img/fennaro_logo.webp': [400, 120, platformLogo()],
  'server/fixtures/media/app1-logo.webp': [
    240,
    240,
    gradientWithCircles(240, 240, ...blue, circles([30, 90, 200])),
  ],
  'server/fixtures/media/app2-logo.webp': [
    240,
    240,
    gradientWithCircles(240, 240, ...sunset, circles([180, 30, 50])),
  ],
  'server/fixtures/media/photo-01.webp': [
    800,
    600,
    gradientWithCircles(800, 600, ...sunset, circles([255, 240, 200])),
  ],
  'server/fixtures/media/photo-02.webp': [800, 600, waves(800, 600, ...sea, [255, 255, 255], 5)],
  'server/fixtures/media/photo-03.webp': [
    800,
    600,
    tiles(800, 600, ...forest, [255, 255, 255], 80),
  ],
  'server/fixtures/media/photo-04.webp': [
    800,
    600,
    gradientWithCircles(800, 600, ...dusk, circles([250, 220, 120])),
  ],
  'server/fixtures/media/photo-05.webp': [800, 600, waves(800, 600, ...sand, [160, 110, 60], 3)],
  'server/fixtures/media/photo-06.webp': [800, 600, tiles(800, 600, ...blue, [30, 60, 140], 100)],
  'server/fixtures/media/photo-07.webp': [
    800,
    600,
    gradientWithCircles(800, 600, ...forest, circles([250, 250, 210]), 0.7),
  ],
  'server/fixtures/media/photo-08.webp': [800, 600, waves(800, 600, ...dusk, [255, 200, 230], 7)],
  'server/fixtures/media/slide-01.webp': [
    1200,
    600,
    gradientWithCircles(1200, 600, ...sea, circles([255, 255, 255]), 0.8),
  ],
  'server/fixtures/media/slide-02.webp': [
    1200,
    600,
    waves(1200, 600, ...sunset, [255, 255, 255], 4),
  ],
  'server/fixtures/media/slide-03.webp': [1200, 600, tiles(1200, 600, ...sand, [120, 80, 40], 120)],
};

/**
 * The size each picture is written at, where smaller than drawn: the sample photos are shown at
 * most a phone's width (some 360 CSS pixels, in a card or an album), the slides in a slider of
 * that width. The splash covers the whole screen, the logos are shown at half their size.
 */
const writtenAt = {
  photo: [640, 480],
  slide: [800, 400],
};

for (const [path, [width, height, paint]] of Object.entries(pictures)) {
  const file = join(root, path);
  const [outWidth, outHeight] = writtenAt[/(photo|slide)-\d+\.webp$/.exec(path)?.[1]] ?? [
    width,
    height,
  ];
  mkdirSync(dirname(file), { recursive: true });
  const webp = await sharp(pixels(width, height, paint), { raw: { width, height, channels: 4 } })
    .resize(outWidth, outHeight)
    .webp({ quality: 82, effort: 6 })
    .toBuffer();
  writeFileSync(file, webp);
  console.log(`${path} (${outWidth}x${outHeight}, ${webp.length} bytes)`);
}
