// Draws the demo pictures of the seed as SVG and renders them with Chromium:
// three photos-like views per demo stadium (from above with all its pitches,
// at night under the floodlights with its city behind, the goal mouth with
// the stadium's banner), a payment-code card per stadium and the three slides.
// Usage, from the repository root: npx tsx server/seed_assets/render.ts
// (CHROMIUM_PATH names another browser; pngquant, when installed, shrinks the cards).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { DEMO_SLIDES, DEMO_STADIUMS, qrPicture, slidePicture, stadiumPicture, type DemoCity, type DemoStadium } from '../src/demo/demo_stadiums.js';

/**
 * The folder of this script, so the pictures land beside it whatever directory the command is
 * started from.
 */
const OUT = fileURLToPath(new URL('.', import.meta.url));
/**
 * These sizes serve as SVG size and as browser viewport, so one drawing unit is one pixel of the
 * photo. Several drawings also hold literals made for 720 pixels, such as the landmarks, the fence
 * posts and the banner, and must be changed together with the width.
 */
const PHOTO = { width: 720, height: 450 };
const SLIDE = { width: 1000, height: 420 };
const CARD = { width: 360, height: 440 };
/**
 * The shade of the slides repeats this colour in decimal as 21, 94, 53, so a change here needs one
 * there.
 */
const BRAND = '#155E35';

/**
 * The font goes into the page as a data URL, so the page loads no file or address of its own. An
 * absent font file throws while the module loads, before the browser is started.
 */
function fontFace(weight: number): string {
  const file = fileURLToPath(import.meta.resolve(`@fontsource/almarai/files/almarai-arabic-${weight}-normal.woff2`));
  return `@font-face{font-family:Almarai;font-weight:${weight};src:url(data:font/woff2;base64,${readFileSync(file).toString('base64')})}`;
}
const FONTS = [400, 800].map(fontFace).join('');

/** A repeatable sequence of numbers in [0, 1) for one picture. */
function randomFrom(text: string): () => number {
  // The first four bytes of the hash are the seed, so equal text gives an equal sequence. A
  // picture also depends on the order of its draws: one more random() call in the middle changes
  // everything drawn after it.
  let state = createHash('sha256').update(text).digest().readUInt32LE(0);
  return () => {
    // The state is cut to 32 bits at each step, and Math.imul multiplies within 32 bits, where a
    // plain product could grow too large to keep its low bits.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by zero makes the value unsigned. The largest result is 4294967295 / 4294967296,
    // so 1 itself is never returned.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one number from the sequence. A draw of 0.25 between 22 and 54 gives 30; the upper
 * bound is never quite reached by the draw.
 */
const between = (random: () => number, low: number, high: number) => low + (high - low) * random();
const grass = (hue: number, light: number) => `hsl(${hue.toFixed(0)} 52% ${light.toFixed(0)}%)`;
const points = (list: [number, number][]) => list.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
/**
 * One pass replaces all four signs, so the ampersand of a fresh replacement is not escaped again.
 * A less-than sign becomes &#60;.
 */
const escapeXml = (text: string) => text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A camera above the ground: metres across (x) and ahead (z) to pixels. */
function camera(options: { focal: number; height: number; horizon: number; centre: number }) {
  // Offsets shrink in proportion to the distance z, which must stay above 0. With focal 520,
  // height 5 and horizon 205, ground at z 10 lands on y 465 and at z 52 on y 255. A point raised
  // to the camera's own height falls exactly on the horizon.
  return (x: number, z: number, up = 0): [number, number] => [options.centre + (options.focal * x) / z, options.horizon + (options.focal * (options.height - up)) / z];
}

type Project = ReturnType<typeof camera>;

/**
 * The corners run round the outline, near side first and then back along the far side; another
 * order would make the polygon cross itself. Straight edges stay straight in this projection, so
 * four corners are enough.
 */
function groundQuad(project: Project, x0: number, x1: number, z0: number, z1: number, fill: string): string {
  return `<polygon fill="${fill}" points="${points([project(x0, z0), project(x1, z0), project(x1, z1), project(x0, z1)])}"/>`;
}

/**
 * The ends are ground positions as x and z, but the width is in pixels and does not shrink with
 * distance, so the caller picks it.
 */
function groundLine(project: Project, from: [number, number], to: [number, number], width: number): string {
  const [a, b] = [project(...from), project(...to)];
  return `<line x1="${a[0].toFixed(1)}" y1="${a[1].toFixed(1)}" x2="${b[0].toFixed(1)}" y2="${b[1].toFixed(1)}" stroke="#f4f7f2" stroke-width="${width}" stroke-linecap="round"/>`;
}

/**
 * Each point is projected on its own, which flattens the circle and makes its near half larger.
 * The loop includes 48, the same point as 0, to close the line. The radius must be smaller than
 * cz, or points would reach the camera or fall behind it.
 */
function groundCircle(project: Project, cx: number, cz: number, radius: number, width: number): string {
  const ring: [number, number][] = [];
  for (let i = 0; i <= 48; i += 1) ring.push(project(cx + radius * Math.cos((i / 48) * 2 * Math.PI), cz + radius * Math.sin((i / 48) * 2 * Math.PI)));
  return `<polyline fill="none" stroke="#f4f7f2" stroke-width="${width}" points="${points(ring)}"/>`;
}

/** The city behind the pitch, standing on the horizon. */
function skyline(city: DemoCity, horizon: number, random: () => number, night: boolean): string {
  const ink = night ? '#10172b' : '#5b6b78';
  const lit = night ? '#ffd66b' : '#e9edf0';
  const blocks: string[] = [];
  // Starts left of the edge so that the border is covered. Step and width are drawn separately, so
  // blocks may overlap or leave a gap.
  for (let x = -10; x < PHOTO.width; x += between(random, 26, 60)) {
    const width = between(random, 22, 54);
    const height = between(random, 16, 50);
    blocks.push(`<rect x="${x.toFixed(0)}" y="${(horizon - height).toFixed(0)}" width="${width.toFixed(0)}" height="${height.toFixed(0)}" fill="${ink}"/>`);
    // Windows sit on a grid of 9 by 8 pixels, kept away from the walls. A block 16 high has room
    // for one row, from 10 above the horizon.
    for (let wy = horizon - height + 6; wy < horizon - 6; wy += 9) {
      for (let wx = x + 4; wx < x + width - 5; wx += 8) {
        // Every window place takes a draw, lit or not, so the number of draws depends on the sizes
        // of the blocks.
        if (random() < (night ? 0.35 : 0.15)) blocks.push(`<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="3" height="4" fill="${lit}"/>`);
      }
    }
  }
  // Mount Qasioun rises behind the city; the other landmarks stand before it.
  const behind =
    city === 'دمشق'
      ? `<path d="M0 ${horizon - 40} C 140 ${horizon - 150}, 260 ${horizon - 175}, 420 ${horizon - 120} S 640 ${horizon - 90}, 720 ${horizon - 70} V ${horizon} H 0 Z" fill="${night ? '#1a2340' : '#8a9a86'}"/>
      <line x1="300" y1="${horizon - 162}" x2="300" y2="${horizon - 205}" stroke="${ink}" stroke-width="3"/><circle cx="300" cy="${horizon - 206}" r="3" fill="#ff4a3d"/>`
      : '';
  // The strings for all cities are built on each call, but they take no draws, so the choice of
  // city does not disturb the sequence. The Record type makes the compiler ask for an entry when a
  // city is added.
  const front: Record<DemoCity, string> = {
    // A minaret of the old city.
    دمشق: `<rect x="560" y="${horizon - 130}" width="9" height="70" fill="${ink}"/><path d="M556 ${horizon - 130} L564.5 ${horizon - 150} L573 ${horizon - 130} Z" fill="${ink}"/>`,
    // The citadel on its mound.
    حلب: `<path d="M160 ${horizon} L230 ${horizon - 70} H470 L540 ${horizon} Z" fill="${night ? '#1b2238' : '#a39478'}"/>
      <rect x="250" y="${horizon - 112}" width="200" height="44" fill="${ink}"/>${[250, 290, 330, 370, 410].map((x) => `<rect x="${x}" y="${horizon - 126}" width="22" height="16" fill="${ink}"/>`).join('')}
      <rect x="338" y="${horizon - 150}" width="10" height="40" fill="${ink}"/>`,
    // Domes and minarets of the great mosque.
    حمص: `<circle cx="330" cy="${horizon - 70}" r="34" fill="${ink}"/><circle cx="395" cy="${horizon - 60}" r="24" fill="${ink}"/>
      <rect x="280" y="${horizon - 70}" width="160" height="70" fill="${ink}"/>
      <rect x="262" y="${horizon - 150}" width="10" height="150" fill="${ink}"/><path d="M258 ${horizon - 150} L267 ${horizon - 172} L276 ${horizon - 150} Z" fill="${ink}"/>
      <rect x="448" y="${horizon - 150}" width="10" height="150" fill="${ink}"/><path d="M444 ${horizon - 150} L453 ${horizon - 172} L462 ${horizon - 150} Z" fill="${ink}"/>`,
    // The bay before the town, and the harbour light.
    اللاذقية: `<rect x="0" y="${horizon - 22}" width="720" height="22" fill="${night ? '#0d2a4a' : '#3f8fc0'}"/>
      ${[0, 1, 2, 3].map((i) => `<line x1="${60 + i * 170}" y1="${horizon - 16 + (i % 2) * 8}" x2="${130 + i * 170}" y2="${horizon - 16 + (i % 2) * 8}" stroke="${night ? '#3a6a9a' : '#bfe3f5'}" stroke-width="2"/>`).join('')}
      <rect x="600" y="${horizon - 130}" width="16" height="84" fill="${night ? '#e8e8e8' : '#f2f2f2'}"/><rect x="600" y="${horizon - 112}" width="16" height="12" fill="#c23a2b"/>
      <circle cx="608" cy="${horizon - 138}" r="${night ? 10 : 6}" fill="#ffe38a" opacity="0.9"/>`,
    // A water wheel on the Orontes.
    حماة: `<g transform="translate(360 ${horizon - 80})" stroke="${night ? '#2a2f45' : '#6b5a44'}" fill="none">
      <circle r="78" stroke-width="9"/><circle r="12" stroke-width="8"/>
      ${Array.from({ length: 12 }, (_, i) => `<line x1="0" y1="0" x2="${(78 * Math.cos((i * Math.PI) / 6)).toFixed(1)}" y2="${(78 * Math.sin((i * Math.PI) / 6)).toFixed(1)}" stroke-width="4"/>`).join('')}</g>
      <path d="M440 ${horizon} V ${horizon - 60} H720 V ${horizon} Z" fill="${ink}"/>${[470, 540, 610, 680].map((x) => `<path d="M${x - 22} ${horizon} V ${horizon - 30} A 22 22 0 0 1 ${x + 22} ${horizon - 30} V ${horizon} Z" fill="${night ? '#060a16' : '#4a5560'}"/>`).join('')}`,
  };
  // SVG paints in the order of its elements, so this order puts the mountain at the back and the
  // landmark over the blocks.
  return behind + blocks.join('') + front[city];
}

/** From above: the stadium's pitches side by side, mown in stripes, with trees and a car park around. */
function aerialView(stadium: DemoStadium, random: () => number): string {
  const hue = between(random, 96, 130);
  const pitches = stadium.subStadiums.length;
  const angle = between(random, -7, 7);
  const gap = 18;
  // The pitches share 640 pixels less their gaps, up to 230 each. Two pitches reach the cap, at
  // 230 by 340; three get about 201 by 302; four get 146.5 by 219.75 and fill the 640 exactly.
  const pitchWidth = Math.min(230, (640 - gap * (pitches - 1)) / pitches);
  const pitchHeight = Math.min(340, pitchWidth * 1.5);
  const totalWidth = pitches * pitchWidth + (pitches - 1) * gap;
  const left = (PHOTO.width - totalWidth) / 2;
  const top = (PHOTO.height - pitchHeight) / 2;
  const parts: string[] = [`<rect width="${PHOTO.width}" height="${PHOTO.height}" fill="hsl(${between(random, 30, 45).toFixed(0)} 18% ${between(random, 58, 70).toFixed(0)}%)"/>`];
  for (let i = 0; i < 40; i += 1) {
    const x = between(random, 0, PHOTO.width);
    // Half of the trees fall in the top 45 pixels and half in the bottom 45. They are painted
    // before the pitches, which cover any overlap.
    const y = random() < 0.5 ? between(random, 0, 45) : between(random, PHOTO.height - 45, PHOTO.height);
    const r = between(random, 9, 20);
    parts.push(`<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="${grass(hue + 10, between(random, 20, 30))}"/>`);
    // A smaller, lighter disc moved up and left by a third of the radius makes the tree look lit
    // from that side.
    parts.push(`<circle cx="${(x - r / 3).toFixed(0)}" cy="${(y - r / 3).toFixed(0)}" r="${(r / 2).toFixed(0)}" fill="${grass(hue + 10, 36)}" opacity="0.6"/>`);
  }
  // The dark surround reaches 14 pixels beyond the row of pitches on each side and also fills the
  // gaps between them.
  const field: string[] = [`<rect x="${left - 14}" y="${top - 14}" width="${totalWidth + 28}" height="${pitchHeight + 28}" fill="#3b4046"/>`];
  for (let p = 0; p < pitches; p += 1) {
    const x = left + p * (pitchWidth + gap);
    const stripes = 10;
    for (let s = 0; s < stripes; s += 1) {
      // The extra half pixel makes each stripe overlap the next, so no seam of the dark surround
      // shows between them, above all once the field is turned.
      field.push(
        `<rect x="${x.toFixed(1)}" y="${(top + (s * pitchHeight) / stripes).toFixed(1)}" width="${pitchWidth.toFixed(1)}" height="${(pitchHeight / stripes + 0.5).toFixed(1)}" fill="${grass(hue, s % 2 ? 38 : 44)}"/>`,
      );
    }
    const line = 'fill="none" stroke="#f4f7f2" stroke-width="2.5"';
    const m = 10;
    const cx = x + pitchWidth / 2;
    field.push(`<rect x="${x + m}" y="${top + m}" width="${pitchWidth - 2 * m}" height="${pitchHeight - 2 * m}" ${line}/>`);
    field.push(`<line x1="${x + m}" y1="${top + pitchHeight / 2}" x2="${x + pitchWidth - m}" y2="${top + pitchHeight / 2}" ${line}/>`);
    field.push(`<circle cx="${cx}" cy="${top + pitchHeight / 2}" r="${(pitchWidth * 0.16).toFixed(1)}" ${line}/>`);
    // The sign points from the goal line into the pitch: 1 draws downwards from the top line, -1
    // upwards from the bottom one.
    for (const [y, sign] of [
      [top + m, 1],
      [top + pitchHeight - m, -1],
    ] as const) {
      const boxWidth = pitchWidth * 0.5;
      // Three sides are enough, because the goal line closes the box. On a pitch 340 high the box
      // is 44.2 deep.
      field.push(`<path d="M${cx - boxWidth / 2} ${y} v ${sign * pitchHeight * 0.13} h ${boxWidth} v ${-sign * pitchHeight * 0.13}" ${line}/>`);
      // The goal lies outside the pitch, so at the top it starts 7 pixels above the line and at
      // the bottom on the line itself.
      field.push(`<rect x="${cx - pitchWidth * 0.09}" y="${sign > 0 ? y - 7 : y}" width="${pitchWidth * 0.18}" height="7" fill="#f4f7f2" opacity="0.85"/>`);
    }
  }
  const cars = Array.from({ length: 7 }, (_, i) => {
    const colour = ['#c0392b', '#ecf0f1', '#2c3e50', '#f1c40f', '#7f8c8d', '#2980b9', '#ecf0f1'][i];
    return `<rect x="${30 + i * 26}" y="${PHOTO.height - 92}" width="16" height="30" rx="4" fill="${colour}"/>`;
  }).join('');
  // Only the field is turned, by at most 7 degrees about the middle of the picture; the trees and
  // cars keep their places.
  parts.push(`<g transform="rotate(${angle.toFixed(1)} ${PHOTO.width / 2} ${PHOTO.height / 2})">${field.join('')}</g>`, cars);
  return svg(PHOTO, parts.join(''));
}

/**
 * Refers to the gradients glow and beam by id, so the picture that uses it must define both. The
 * beam widens from 28 pixels at the lamp to 320 at its foot, 90 pixels below the given ground
 * line.
 */
function floodlight(x: number, top: number, ground: number): string {
  return `<line x1="${x}" y1="${ground}" x2="${x}" y2="${top}" stroke="#20242c" stroke-width="5"/>
    <rect x="${x - 16}" y="${top - 12}" width="32" height="14" rx="2" fill="#2a2f38"/>
    <circle cx="${x}" cy="${top - 5}" r="70" fill="url(#glow)"/>
    <path d="M${x - 14} ${top} L${x - 160} ${ground + 90} L${x + 160} ${ground + 90} L${x + 14} ${top} Z" fill="url(#beam)"/>`;
}

/** At night: the pitch seen from its end under four floodlights, the city behind. */
function nightView(stadium: DemoStadium, random: () => number): string {
  const hue = between(random, 100, 128);
  const horizon = 205;
  // Moving the centre by up to 40 pixels shifts the vanishing point, so the pitch is not seen from
  // quite the same spot in each picture.
  const project = camera({ focal: 520, height: 5, horizon, centre: PHOTO.width / 2 + between(random, -40, 40) });
  const stars = Array.from(
    { length: 60 },
    () =>
      `<circle cx="${between(random, 0, PHOTO.width).toFixed(0)}" cy="${between(random, 0, horizon - 60).toFixed(0)}" r="${between(random, 0.5, 1.6).toFixed(1)}" fill="#fff" opacity="${between(random, 0.4, 1).toFixed(2)}"/>`,
  );
  const ground: string[] = [
    `<rect y="${horizon}" width="${PHOTO.width}" height="${PHOTO.height - horizon}" fill="${grass(hue, 14)}"/>`,
    groundQuad(project, -40, 40, 9, 70, grass(hue, 18)),
  ];
  // The near end at z 10 projects to y 465, below the 450 pixels of the picture, so the pitch runs
  // out of the frame and only its far goal line is drawn.
  const [z0, z1, half] = [10, 52, 12.5];
  // Twelve stripes over a length of 42 are 3.5 deep each, and they reach 2 beyond the side lines.
  for (let s = 0; s < 12; s += 1) ground.push(groundQuad(project, -half - 2, half + 2, z0 + (s * (z1 - z0)) / 12, z0 + ((s + 1) * (z1 - z0)) / 12, grass(hue, s % 2 ? 32 : 38)));
  ground.push(
    groundLine(project, [-half, z0], [-half, z1], 2.5),
    groundLine(project, [half, z0], [half, z1], 2.5),
    groundLine(project, [-half, z1], [half, z1], 2),
    groundLine(project, [-half, (z0 + z1) / 2], [half, (z0 + z1) / 2], 2.5),
    groundCircle(project, 0, (z0 + z1) / 2, 4, 2.2),
    groundLine(project, [-6, z1], [-6, z1 - 6], 2),
    groundLine(project, [6, z1], [6, z1 - 6], 2),
    groundLine(project, [-6, z1 - 6], [6, z1 - 6], 2),
  );
  // At z 52 one unit is 520 / 52 = 10 pixels, so this goal, 3 wide and 2 high, comes out 30 by 20
  // pixels.
  const [gl, gb] = project(-1.5, z1);
  const [gr] = project(1.5, z1);
  const [, gt] = project(0, z1, 2);
  ground.push(`<path d="M${gl.toFixed(1)} ${gb.toFixed(1)} V ${gt.toFixed(1)} H ${gr.toFixed(1)} V ${gb.toFixed(1)}" fill="none" stroke="#fff" stroke-width="3"/>`);
  const fence = Array.from({ length: 30 }, (_, i) => `<line x1="${i * 25}" y1="${horizon - 30}" x2="${i * 25}" y2="${horizon + 6}" stroke="#3d4450" stroke-width="1.5"/>`).join('');
  const lights = [80, 250, 470, 640].map((x, i) => floodlight(x, 40 + (i % 2) * 18, horizon + 4)).join('');
  // The ids need to be unique only within one page, and render opens a new page for each picture,
  // so goalView can use sky as well. The hue of the sky is drawn here, ahead of the draws for the
  // city.
  const defs = `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#060b1f"/><stop offset="1" stop-color="hsl(${between(random, 225, 265).toFixed(0)} 45% 22%)"/></linearGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="#fffbe6"/><stop offset="0.25" stop-color="#fff3b0" stop-opacity="0.6"/><stop offset="1" stop-color="#fff3b0" stop-opacity="0"/></radialGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6c8" stop-opacity="0.22"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></linearGradient></defs>`;
  // The floodlights come last because their beams are translucent and have to lie over fence and
  // pitch. The city is painted after the stars, so it hides those behind it.
  return svg(
    PHOTO,
    `${defs}<rect width="${PHOTO.width}" height="${horizon}" fill="url(#sky)"/>${stars.join('')}${skyline(stadium.city, horizon, random, true)}
    <rect y="${horizon - 30}" width="${PHOTO.width}" height="36" fill="#1c212b" opacity="0.55"/>${fence}${ground.join('')}${lights}`,
  );
}

/** By day or at sunset: the goal mouth, the ball on the grass and the stadium's banner on the fence. */
function goalView(stadium: DemoStadium, random: () => number): string {
  // The first draw settles the time of day, so it must stay ahead of the others.
  const sunset = random() < 0.5;
  const hue = between(random, 96, 125);
  const horizon = 250;
  // The camera stands at 1.6, lower than the crossbar at 2, so the bar appears above the horizon:
  // 250 + 700 * (1.6 - 2) / 8 = 215.
  const project = camera({ focal: 700, height: 1.6, horizon, centre: PHOTO.width / 2 + between(random, -70, 70) });
  const sky = sunset ? ['#2c3e73', '#f08a4b', '#ffd39a'] : ['#3d8fd6', '#8cc6ee', '#d8eefa'];
  const defs = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="0.7" stop-color="${sky[1]}"/><stop offset="1" stop-color="${sky[2]}"/></linearGradient></defs>`;
  // Both branches take one draw, so the clouds and the ball come from the same later numbers
  // either way.
  const sun = sunset
    ? `<circle cx="${between(random, 120, 600).toFixed(0)}" cy="${horizon - 60}" r="38" fill="#ffe2a0" opacity="0.9"/>`
    : `<circle cx="${between(random, 80, 640).toFixed(0)}" cy="60" r="30" fill="#fff8d6"/>`;
  const clouds = Array.from({ length: 4 }, () => {
    const [x, y] = [between(random, 0, PHOTO.width), between(random, 30, horizon - 110)];
    return `<g fill="#fff" opacity="${sunset ? 0.35 : 0.8}"><ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="60" ry="16"/><ellipse cx="${(x + 30).toFixed(0)}" cy="${(y - 10).toFixed(0)}" rx="34" ry="16"/></g>`;
  }).join('');
  const ground: string[] = [
    `<rect y="${horizon}" width="${PHOTO.width}" height="${PHOTO.height - horizon}" fill="${grass(hue, 30)}"/>`,
    groundQuad(project, -30, 30, 1, 60, grass(hue, 34)),
  ];
  for (let s = 0; s < 14; s += 1) ground.push(groundQuad(project, -30, 30, 2 + s * 1.2, 2 + (s + 1) * 1.2, grass(hue, s % 2 ? 34 : 40)));
  // The goal line lies at z 8. The picture's lower edge corresponds to z 5.6, from 700 * 1.6 /
  // 200, so the side lines of the box run out of the frame towards the viewer.
  ground.push(
    groundLine(project, [-12, 8], [12, 8], 2.5),
    groundLine(project, [-3, 8], [-3, 3.5], 2.5),
    groundLine(project, [3, 8], [3, 3.5], 2.5),
    groundLine(project, [-3, 3.5], [3, 3.5], 2.5),
  );
  // Gives the foot of a post and the height of its top on the screen. Both posts are equally far
  // away, so the second one needs only its x.
  const post = (x: number) => {
    const [px, py] = project(x, 8);
    const [, top] = project(x, 8, 2);
    return [px, py, top] as const;
  };
  const [lx, ly, lt] = post(-1.5);
  const [rx] = post(1.5);
  // The back of the net stands 1.2 behind the posts and is lower, at 1.6. That equals the camera
  // height, so its top edge falls on the horizon, at 250.
  const [blx, bly] = project(-1.5, 9.2);
  const [brx] = project(1.5, 9.2);
  const [, btop] = project(0, 9.2, 1.6);
  const net: string[] = [];
  for (let i = 0; i <= 16; i += 1) {
    const x = blx + ((brx - blx) * i) / 16;
    // Each strand runs from the crossbar to the ground at the back. The same fraction is taken of
    // both widths, so the strands draw together with distance.
    net.push(`<line x1="${(lx + ((rx - lx) * i) / 16).toFixed(1)}" y1="${lt.toFixed(1)}" x2="${x.toFixed(1)}" y2="${bly.toFixed(1)}" stroke="#fff" stroke-width="0.8" opacity="0.7"/>`);
  }
  for (let j = 0; j <= 8; j += 1) {
    const y = btop + ((bly - btop) * j) / 8;
    net.push(`<line x1="${blx.toFixed(1)}" y1="${y.toFixed(1)}" x2="${brx.toFixed(1)}" y2="${y.toFixed(1)}" stroke="#fff" stroke-width="0.8" opacity="0.7"/>`);
  }
  const frame = `<path d="M${lx.toFixed(1)} ${ly.toFixed(1)} V ${lt.toFixed(1)} H ${rx.toFixed(1)} V ${ly.toFixed(1)}" fill="none" stroke="#fdfdfd" stroke-width="6"/>`;
  const [bx, by] = project(between(random, -1.2, 1.2), 5.5, 0.11);
  // The 700 repeats the camera's focal length and the 5.5 the ball's distance, giving a radius of
  // 14 pixels. All three places must change together, or the ball will float above its shadow or
  // sink into it.
  const ballRadius = (700 * 0.11) / 5.5;
  // The shadow sits one radius below the centre, where the ball touches the ground. The dark patch
  // starts at minus a quarter turn, which points up because y grows downwards; the cast is needed
  // because points takes pairs, not plain arrays.
  const ball = `<ellipse cx="${bx.toFixed(1)}" cy="${(by + ballRadius).toFixed(1)}" rx="${(ballRadius * 1.2).toFixed(1)}" ry="3" fill="#000" opacity="0.25"/>
    <circle cx="${bx.toFixed(1)}" cy="${by.toFixed(1)}" r="${ballRadius.toFixed(1)}" fill="#fafafa" stroke="#333" stroke-width="1"/>
    <polygon points="${points(Array.from({ length: 5 }, (_, i) => [bx + ballRadius * 0.45 * Math.cos(-Math.PI / 2 + (i * 2 * Math.PI) / 5), by + ballRadius * 0.45 * Math.sin(-Math.PI / 2 + (i * 2 * Math.PI) / 5)] as [number, number]))}" fill="#222"/>`;
  // The banner hangs high on the fence, above the crossbar.
  const fenceTop = horizon - 120;
  const banner = `<rect x="60" y="${fenceTop + 8}" width="600" height="46" fill="${BRAND}"/>
    <text x="360" y="${fenceTop + 39}" text-anchor="middle" direction="rtl" font-family="Almarai" font-weight="800" font-size="24" fill="#fff">${escapeXml(stadium.name)} • ${escapeXml(stadium.city)}</text>`;
  const mesh = `<rect y="${fenceTop}" width="${PHOTO.width}" height="${horizon - fenceTop}" fill="#6f7d86" opacity="0.35"/>${Array.from({ length: 36 }, (_, i) => `<line x1="${i * 20}" y1="${fenceTop}" x2="${i * 20}" y2="${horizon}" stroke="#44505c" stroke-width="1.2"/>`).join('')}<line x1="0" y1="${fenceTop}" x2="${PHOTO.width}" y2="${fenceTop}" stroke="#44505c" stroke-width="3"/>`;
  // The city gets the fence top as its horizon, so it rises above the fence. Since skyline uses a
  // varying number of draws, calling it after the others keeps them from shifting.
  return svg(
    PHOTO,
    `${defs}<rect width="${PHOTO.width}" height="${horizon}" fill="url(#sky)"/>${sun}${clouds}${skyline(stadium.city, fenceTop, random, false)}${mesh}${banner}${ground.join('')}${net.join('')}${frame}${ball}`,
  );
}

/**
 * The viewBox equals the size, so the drawing can be scaled by CSS alone, as the slides do with
 * their background.
 */
function svg(size: { width: number; height: number }, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">${body}</svg>`;
}

/**
 * A picture that reads as a QR code (finder squares, timing rows, modules
 * from the stadium's payment text); it encodes nothing and is not meant to be scanned.
 */
function qrModules(text: string, size = 29): string {
  const random = randomFrom(`pay:${text}`);
  const cell = 8;
  const dark: string[] = [];
  // Includes a margin of one cell round each 7 by 7 square, which stays light. With 29 cells the
  // right-hand square begins at 22 and its area at 21.
  const inFinder = (x: number, y: number) =>
    [
      [0, 0],
      [size - 7, 0],
      [0, size - 7],
    ].some(([fx, fy]) => x >= fx - 1 && x <= fx + 7 && y >= fy - 1 && y <= fy + 7);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      if (inFinder(x, y)) continue;
      // Row and column 6 alternate instead of being random: the cell at 8, 6 is dark and the one
      // at 9, 6 is light.
      const timing = (x === 6 || y === 6) && (x + y) % 2 === 0;
      // The random call comes last in the condition, so cells on the timing lines use up no draw.
      if (timing || (x !== 6 && y !== 6 && random() < 0.5)) dark.push(`<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`);
    }
  }
  // Each finder is three squares painted over one another, 7 dark, 5 white and 3 dark, which
  // leaves a ring one cell wide and a solid core.
  for (const [fx, fy] of [
    [0, 0],
    [size - 7, 0],
    [0, size - 7],
  ]) {
    dark.push(`<rect x="${fx * cell}" y="${fy * cell}" width="${7 * cell}" height="${7 * cell}"/>`);
    dark.push(`<rect x="${(fx + 1) * cell}" y="${(fy + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>`);
    dark.push(`<rect x="${(fx + 2) * cell}" y="${(fy + 2) * cell}" width="${3 * cell}" height="${3 * cell}"/>`);
  }
  // 29 cells of 8 pixels make 232. The brand patch is painted last and covers the middle, from 96
  // to 136.
  const side = size * cell;
  return svg(
    { width: side, height: side },
    `<g fill="#111">${dark.join('')}</g><rect x="${side / 2 - 20}" y="${side / 2 - 20}" width="40" height="40" rx="8" fill="${BRAND}" stroke="#fff" stroke-width="4"/>`,
  );
}

/**
 * Built as HTML so that the browser lays out and wraps the Arabic text. Padding and border count
 * within the card's size, which leaves 304 pixels of width for the 232 of the code.
 */
function qrCard(stadium: DemoStadium): string {
  return `<div class="card"><div class="title">امسح الرمز للدفع</div>${qrModules(stadium.slug)}<div class="name">${escapeXml(stadium.name)}</div><div class="hint">ادفع قيمة الحجز ثم أرسل صورة الإيصال للملعب</div></div>
  <style>body{background:#fff}.card{width:${CARD.width}px;height:${CARD.height}px;box-sizing:border-box;padding:22px;display:flex;flex-direction:column;align-items:center;gap:12px;direction:rtl;font-family:Almarai;border:6px solid ${BRAND};border-radius:24px}
  .title{font-weight:800;font-size:24px;color:${BRAND}}.name{font-weight:800;font-size:20px;color:#222}.hint{font-size:13px;color:#555;text-align:center}</style>`;
}

/**
 * The keys must equal the file names in DEMO_SLIDES. The compiler does not notice a missing one,
 * and slide would then throw when it reads the title.
 */
const SLIDE_TEXTS: Record<string, { title: string; line: string; call: string }> = {
  'slide_1.jpg': { title: 'ملعب النجوم في المزة', line: 'ثلاثة ملاعب بعشب من الجيل الرابع وإنارة ليلية حتى الواحدة', call: 'احجز الآن' },
  'slide_2.jpg': { title: 'ملعب الشهباء - حلب', line: 'أربعة ملاعب خماسية متجاورة لدوريات الأصدقاء والشركات', call: 'شاهد المواعيد' },
  'slide_3.jpg': { title: 'احجز مباراتك خلال دقيقة', line: 'اختر الملعب والساعة من هاتفك، وصاحب الملعب يؤكد حجزك', call: 'كيكورا' },
};

function slide(file: string, background: string): string {
  const text = SLIDE_TEXTS[file];
  // The photo is scaled to 1000 wide and so 625 high, then lifted by 120; the frame shows the part
  // from 120 to 540. The shade is strongest on the right, where the text stands, and fades out to
  // the left.
  return `<div class="slide"><div class="bg">${background}</div><div class="shade"></div>
    <div class="text"><div class="title">${escapeXml(text.title)}</div><div class="line">${escapeXml(text.line)}</div><div class="call">${escapeXml(text.call)}</div></div></div>
    <style>.slide{position:relative;width:${SLIDE.width}px;height:${SLIDE.height}px;overflow:hidden}.bg svg{width:${SLIDE.width}px;height:${(SLIDE.width * PHOTO.height) / PHOTO.width}px;margin-top:-120px}
    .shade{position:absolute;inset:0;background:linear-gradient(270deg,rgba(21,94,53,.92) 0%,rgba(21,94,53,.6) 45%,rgba(0,0,0,0) 75%)}
    .text{position:absolute;top:0;right:0;height:100%;width:560px;padding:0 56px;box-sizing:border-box;display:flex;flex-direction:column;justify-content:center;gap:16px;direction:rtl;font-family:Almarai;color:#fff}
    .title{font-weight:800;font-size:44px}.line{font-size:22px;line-height:1.5}.call{align-self:flex-start;background:#fff;color:${BRAND};font-weight:800;font-size:22px;padding:10px 28px;border-radius:999px}</style>`;
}

async function render(browser: Browser, html: string, size: { width: number; height: number }, asset: string): Promise<void> {
  const out = join(OUT, asset);
  mkdirSync(dirname(out), { recursive: true });
  const page = await browser.newPage({ viewport: size });
  // An inline SVG would leave room for a text baseline beneath it, so it is made a block; with the
  // margin removed too, the drawing starts in the corner and fills the viewport.
  await page.setContent(`<style>${FONTS}html,body{margin:0}svg{display:block}</style>${html}`);
  // Without this wait the screenshot could catch the text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  if (out.endsWith('.png')) {
    await page.screenshot({ path: out, type: 'png' });
    try {
      // Input and output are the same file, which pngquant replaces only when given --force.
      execFileSync('pngquant', ['--quality=70-95', '--strip', '--force', '--output', out, out]);
    } catch (error) {
      // ENOENT means the program is not installed, and the larger picture is kept. Any other
      // failure, such as a non-zero exit, ends the run.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  } else {
    await page.screenshot({ path: out, type: 'jpeg', quality: 72 });
  }
  await page.close();
  // The size is read after the shrinking, so it is that of the finished file.
  console.log(`${asset} ${Math.round(statSync(out).size / 1024)} KB`);
}

/**
 * The path is always given, so Playwright does not look for a browser of its own; without the
 * variable, Chromium must be at this place.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  // The position in this list is part of both the seed and the picture's number, so a new order
  // would change the drawings as well as the names.
  const views = [aerialView, nightView, goalView];
  for (const stadium of DEMO_STADIUMS) {
    for (const [index, view] of views.entries()) {
      // Each picture has a sequence of its own, made from slug and index, so adding a stadium
      // leaves the draws of the others as they were.
      await render(browser, view(stadium, randomFrom(`${stadium.slug}:${index}`)), PHOTO, stadiumPicture(stadium.slug, index + 1));
    }
    await render(browser, qrCard(stadium), CARD, qrPicture(stadium.slug));
  }
  for (const [index, { file, stadium }] of DEMO_SLIDES.entries()) {
    // A slide whose slug matches no stadium falls back to the stadium at the slide's own position.
    const shown = DEMO_STADIUMS.find((s) => s.slug === stadium) ?? DEMO_STADIUMS[index];
    // The third slide shows the pitches from above, the others the night view. The seed comes from
    // the file name, so the background differs from the photo of the same stadium.
    const background = (index === 2 ? aerialView : nightView)(shown, randomFrom(`slide:${file}`));
    await render(browser, slide(file, background), SLIDE, slidePicture(file));
  }
} finally {
  // Runs after a failed picture too, and also closes a page that render left open when it threw.
  await browser.close();
}
