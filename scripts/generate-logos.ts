// Draws the game's artwork in code and writes it as PNG: the ten team emblems,
// the wide title logo, the app icons (the web app's too) and the house advert.
//
//   npx tsx scripts/generate-logos.ts
//
// Every picture is plain SVG rendered by resvg with font files loaded by path
// (never the system font list), so the same machine setup always gives the
// same bytes.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';

import { colors, teams, type TeamCode } from '../src/data/teams';

/**
 * Output paths are joined to the folder above this script, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const root = join(__dirname, '..');

// ---------------------------------------------------------------- fonts

const fontCandidates = {
  bold: ['/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', '/usr/share/fonts/dejavu/DejaVuSans-Bold.ttf'],
  condensedBold: [
    '/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf',
    '/usr/share/fonts/dejavu/DejaVuSansCondensed-Bold.ttf',
  ],
};

/**
 * Returns the first listed path that exists, so the order of the candidates decides which copy
 * wins when several are installed.
 */
function findFont(paths: string[]): string {
  const found = paths.find((p) => existsSync(p));
  if (!found) {
    // resvg would silently draw nothing (or another face) without it.
    throw new Error(`font not found, install fonts-dejavu-core: ${paths.join(', ')}`);
  }
  return found;
}

/**
 * Runs while the module loads, so a missing font stops the script before any picture is written.
 * Both faces are loaded under one family name; the weight and stretch set in fontAttrs choose
 * between them.
 */
const fontFiles = [findFont(fontCandidates.bold), findFont(fontCandidates.condensedBold)];
const FAMILY = 'DejaVu Sans';

const renderOptions: ResvgRenderOptions = {
  font: { loadSystemFonts: false, fontFiles, defaultFontFamily: FAMILY },
  shapeRendering: 2,
  textRendering: 2,
  logLevel: 'error',
};

// ---------------------------------------------------------------- colours

const NAVY = '#020024';
const ACCENT = '#ef4123';
const WHITE = '#ffffff';

/**
 * Accepts exactly six hex digits after the hash, in either case; short forms and colour names
 * throw. The digits are read as one number and shifted apart, so #ef4123 gives 239, 65, 35.
 */
function parseHex(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Moves each channel the fraction t of the way towards the target: 0 keeps the colour, 1 gives the
 * target. #ef4123 mixed half way to white is 247, 160, 145, or #f7a091. Keep t within 0 to 1,
 * since channels are not clamped and one outside 0 to 255 would make a malformed colour. The
 * padding keeps channels below 16 at two digits.
 */
function mix(hex: string, target: string, t: number): string {
  const a = parseHex(hex);
  const b = parseHex(target);
  return `#${a
    .map((v, i) => Math.round(v + (b[i] - v) * t))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

const lighten = (hex: string, t: number) => mix(hex, WHITE, t);
const darken = (hex: string, t: number) => mix(hex, '#000000', t);

// ---------------------------------------------------------------- svg helpers

const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The viewBox equals the given size, so drawing code works in these units even when render later
 * asks for a different pixel width.
 */
function svgDoc(width: number, height: number, defs: string[], body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs.join('')}</defs>${body}</svg>`
  );
}

/**
 * The coordinates are fractions of the painted shape's own box, so the blend spans that shape from
 * top to bottom wherever it lies. The id must be unique in the finished document, because fills
 * refer to it by name.
 */
function vGradient(id: string, stops: [number, string][]): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
    `</linearGradient>`
  );
}

/**
 * Builds a closed path; rounding to hundredths keeps the SVG text short without a visible shift.
 */
function polygon(points: [number, number][]): string {
  return `M ${points.map(([x, y]) => `${r2(x)} ${r2(y)}`).join(' L ')} Z`;
}

/** Star or sawtooth: points alternate between the outer and inner radius. */
function starPoints(cx: number, cy: number, outer: number, inner: number, tips: number, turn = -90): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < tips * 2; i++) {
    // Even steps land on a tip and odd ones in a valley. Passing the same value for both radii
    // gives a regular polygon with twice as many corners as tips.
    const r = i % 2 === 0 ? outer : inner;
    // Neighbouring points are 180 / tips degrees apart. SVG's y axis points down, so the default
    // turn of -90 puts the first tip at the top; with five tips the angles run -90, -54, -18 and
    // so on.
    const a = ((turn + (180 / tips) * i) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** Scale about a point, for inset outlines of a shape. */
function about(cx: number, cy: number, s: number): string {
  // SVG applies the rightmost transform first: the point moves to the origin, the shape is scaled,
  // then it moves back. Strokes shrink along with it, so a 4 unit line at 0.87 is drawn about 3.5
  // wide.
  return `translate(${cx} ${cy}) scale(${s}) translate(${-cx} ${-cy})`;
}

/**
 * A request to fittedText. The centre and limits are in the units of the enclosing drawing, and
 * the limits include the outline.
 */
interface TextBox {
  text: string;
  cx: number;
  cy: number;
  maxW: number;
  maxH: number;
  fill: string;
  /**
   * Takes effect only together with a strokeWidth above zero.
   */
  stroke?: string;
  /** Outline width in output units. */
  strokeWidth?: number;
  condensed?: boolean;
  /**
   * Extra space between letters, in units of the fixed font size of 100, so it grows and shrinks
   * with the fitted text.
   */
  letterSpacing?: number;
  /** Horizontal stretch (<1 narrows) applied after fitting. */
  stretchX?: number;
  opacity?: number;
}

/**
 * Measuring means parsing a whole SVG, so results are kept for the run. A code's shadow and its
 * letters share one entry, as do an emblem's logo and its copy in the house advert.
 */
const measured = new Map<string, { x: number; y: number; w: number; h: number }>();

/** Ink box of a text at font size 100, measured by resvg itself. */
function measure(text: string, condensed: boolean, letterSpacing: number) {
  // Holds everything that changes the unscaled ink. Colour, outline and target size are left out
  // because they are applied after measuring; a new font attribute would have to join the key.
  const key = `${text}|${condensed}|${letterSpacing}`;
  const hit = measured.get(key);
  if (hit) return hit;
  const svg = svgDoc(4000, 400, [], `<text x="100" y="200" ${fontAttrs(condensed, letterSpacing)}>${escapeXml(text)}</text>`);
  const box = new Resvg(svg, renderOptions).getBBox();
  // Text without ink, such as a blank string, stops here; otherwise fittedText would divide by a
  // zero width.
  if (!box || box.width <= 0) throw new Error(`could not measure text ${JSON.stringify(text)}`);
  // Makes the box relative to the pen position, which was set at (100, 200) above. y is normally
  // negative, because letters rise above the baseline.
  const m = { x: box.x - 100, y: box.y - 200, w: box.width, h: box.height };
  measured.set(key, m);
  return m;
}

/**
 * Shared by measuring and drawing so that both use the same face and spacing. The size stays at
 * 100; fittedText changes the visible size by a transform alone.
 */
function fontAttrs(condensed: boolean, letterSpacing: number): string {
  return (
    `font-family="${FAMILY}" font-weight="bold" font-size="100"` +
    (condensed ? ' font-stretch="condensed"' : '') +
    (letterSpacing ? ` letter-spacing="${letterSpacing}"` : '')
  );
}

/**
 * The ampersand must be replaced first, or the ones added by the other two replacements would be
 * escaped again. Quotes are left alone, so the result suits element content, not attribute values.
 */
function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A text scaled so that its ink, outline included, fits the box and sits centred on it. */
function fittedText(t: TextBox): string {
  const condensed = t.condensed ?? false;
  const spacing = t.letterSpacing ?? 0;
  const m = measure(t.text, condensed, spacing);
  // Half the outline lies on either side of a letter's edge, so it adds one full stroke width to
  // the ink in each direction. It must stay below both maxW and maxH, or the scale is no longer
  // positive.
  const sw = t.strokeWidth ?? 0;
  const sx = t.stretchX ?? 1;
  // The tighter direction decides. In a 320 by 170 box with a 14 unit outline, ink of 150 by 75
  // allows 306 / 150 = 2.04 across and 156 / 75 = 2.08 down, so 2.04 is used. The stretch counts
  // towards the width, so stretched text still stays inside the box.
  const s = Math.min((t.maxW - sw) / (m.w * sx), (t.maxH - sw) / m.h);
  // Finds the scaled centre of the ink, relative to the pen, and puts the pen that far from the
  // target centre. Centring the ink, not the baseline or the advance width, balances the letters
  // by eye.
  const tx = t.cx - (m.x + m.w / 2) * s * sx;
  const ty = t.cy - (m.y + m.h / 2) * s;
  // The transform scales the stroke too, so it is divided by s first: 14 units at scale 2 is
  // written as 7. Painting the stroke before the fill hides its inner half under the letter, which
  // keeps thin strokes from being eaten away.
  const stroke = t.stroke && sw > 0 ? ` stroke="${t.stroke}" stroke-width="${r2(sw / s)}" stroke-linejoin="round" paint-order="stroke"` : '';
  // Compared with undefined so that an opacity of 0 is still written out.
  const opacity = t.opacity !== undefined ? ` opacity="${t.opacity}"` : '';
  // The scale keeps five decimals, because a small error in it grows with the text's length:
  // 0.26437 cut to 0.26 would make a line almost 2% too narrow.
  return (
    `<text transform="translate(${r2(tx)} ${r2(ty)}) scale(${r2(s * sx * 1000) / 1000} ${r2(s * 1000) / 1000})" x="0" y="0" ` +
    `${fontAttrs(condensed, spacing)} fill="${t.fill}"${stroke}${opacity}>${escapeXml(t.text)}</text>`
  );
}

// ---------------------------------------------------------------- team emblems

interface Art {
  /**
   * Gradients and clip paths, kept apart from the body so that several drawings can be merged into
   * one document. Their ids must not clash there.
   */
  defs: string[];
  /**
   * Markup that refers to the defs by id, so the two have to travel together.
   */
  body: string;
}

/** The code on an emblem: white on a dark outline of the team's own colour. */
function codeText(
  color: string,
  text: string,
  cx: number,
  cy: number,
  maxW: number,
  maxH: number,
  opts: { condensed?: boolean; fill?: string; ink?: string } = {},
): string {
  // Overriding fill and ink affects the top letters only; the drop below them is still derived
  // from the team colour.
  const ink = opts.ink ?? darken(color, 0.6);
  const fill = opts.fill ?? WHITE;
  const condensed = opts.condensed ?? false;
  return (
    // A soft drop under the letters lifts them off the emblem.
    fittedText({ text, cx: cx + 3, cy: cy + 6, maxW, maxH, fill: darken(color, 0.6), stroke: darken(color, 0.6), strokeWidth: 16, condensed, opacity: 0.45 }) +
    fittedText({ text, cx, cy, maxW, maxH, fill, stroke: ink, strokeWidth: 14, condensed })
  );
}

/**
 * Draws into a 512 by 512 box. The id becomes the prefix of every gradient and clip name the
 * emblem defines, and c is its base colour, from which most other shades are mixed.
 */
type EmblemDraw = (id: string, c: string) => Art;

/** Shield shape and body shared by every emblem: gradient fill, light rim, thin inner line. */
function badge(id: string, c: string, d: string, inset: { cx: number; cy: number; s: number }, rimWidth = 16): Art {
  // The inner line is the same path shrunk about the inset point, which each emblem picks to suit
  // its outline. Half the rim falls outside the path: a disc of radius 236 with a 16 unit rim
  // reaches 244, leaving 12 units to the edge of the picture.
  return {
    defs: [vGradient(`${id}-fill`, [[0, lighten(c, 0.22)], [0.55, c], [1, darken(c, 0.3)]])],
    body:
      `<path d="${d}" fill="url(#${id}-fill)" stroke="${lighten(c, 0.5)}" stroke-width="${rimWidth}" stroke-linejoin="round"/>` +
      `<path d="${d}" transform="${about(inset.cx, inset.cy, inset.s)}" fill="none" stroke="${WHITE}" stroke-opacity="0.4" stroke-width="4" stroke-linejoin="round"/>`,
  };
}

/**
 * Keyed by team code, so the type checker asks for a drawing for each team. Later markup covers
 * earlier, which is why each emblem adds its letters last.
 */
const emblems: Record<TeamCode, EmblemDraw> = {
  // Hexagon with a lightning bolt.
  DC(id, c) {
    // Three tips with equal radii give six corners, a hexagon standing on a point.
    const hex = polygon(starPoints(256, 256, 236, 236, 3));
    const base = badge(id, c, hex, { cx: 256, cy: 256, s: 0.87 });
    // The bolt's ends reach past the hexagon's sloping edges; the clip, a copy of the hexagon at
    // 0.93, trims them before they touch the rim.
    const bolt = polygon([
      [292, 46], [156, 290], [242, 290], [196, 468], [366, 214], [280, 214], [356, 46],
    ]);
    return {
      defs: [...base.defs, `<clipPath id="${id}-clip"><path d="${hex}" transform="${about(256, 256, 0.93)}"/></clipPath>`],
      body:
        base.body +
        `<path d="${bolt}" clip-path="url(#${id}-clip)" fill="${lighten(c, 0.6)}" opacity="0.6" stroke="${lighten(c, 0.8)}" stroke-width="6" stroke-linejoin="round"/>` +
        codeText(c, 'DC', 256, 262, 320, 170),
    };
  },
  // Round disc with waves rolling across its lower half.
  MI(id, c) {
    // SVG drops an arc whose start and end are the same point, so the circle stops a hundredth of
    // a unit short and Z closes it.
    const base = badge(id, c, 'M 256 20 A 236 236 0 1 1 255.99 20 Z', { cx: 256, cy: 256, s: 0.88 });
    const wave = (y: number, amp: number) =>
      `M 0 ${y} C 64 ${y - amp} 128 ${y - amp} 192 ${y} S 320 ${y + amp} 384 ${y} S 512 ${y - amp} 576 ${y} L 576 512 L 0 512 Z`;
    // The clip radius of 228 is the inner edge of the rim: 236 less half of 16. The waves run on
    // to x = 576, so the middle one, shifted 70 to the left, still ends at 506, beyond the clip's
    // right edge at 484.
    return {
      defs: [...base.defs, `<clipPath id="${id}-clip"><circle cx="256" cy="256" r="228"/></clipPath>`],
      body:
        base.body +
        `<g clip-path="url(#${id}-clip)">` +
        `<path d="${wave(350, 28)}" fill="${lighten(c, 0.45)}" opacity="0.8"/>` +
        `<path d="${wave(392, 24)}" transform="translate(-70 0)" fill="${WHITE}" opacity="0.85"/>` +
        `<path d="${wave(432, 20)}" fill="${darken(c, 0.25)}"/>` +
        `</g>` +
        codeText(c, 'MI', 256, 220, 300, 170),
    };
  },
  // Knight's shield with a chevron.
  KKR(id, c) {
    const shield = 'M 60 44 L 452 44 L 452 244 C 452 370 366 446 256 494 C 146 446 60 370 60 244 Z';
    const base = badge(id, c, shield, { cx: 256, cy: 250, s: 0.87 });
    // The lowest point is at y = 238 and the letter box starts at 318 - 65 = 253, so the chevron
    // stays clear of the code.
    const chevron = polygon([[60, 92], [256, 184], [452, 92], [452, 146], [256, 238], [60, 146]]);
    return {
      defs: [...base.defs, `<clipPath id="${id}-clip"><path d="${shield}"/></clipPath>`],
      body:
        base.body +
        `<path d="${chevron}" clip-path="url(#${id}-clip)" fill="${lighten(c, 0.4)}" opacity="0.75"/>` +
        codeText(c, 'KKR', 256, 318, 320, 130),
    };
  },
  // Five-pointed star around a round seal.
  CSK(id, c) {
    // The centre sits 20 below the middle because a five-pointed star reaches further up than
    // down: 246 above it, but only about 199 below. That puts it between y = 30 and y = 475.
    const star = polygon(starPoints(256, 276, 246, 132, 5));
    const base = badge(id, c, star, { cx: 256, cy: 276, s: 0.84 }, 14);
    // White letters vanish on yellow: dark letters on a pale seal instead.
    const brown = mix(c, '#2a1400', 0.85);
    return {
      defs: [...base.defs, vGradient(`${id}-seal`, [[0, lighten(c, 0.7)], [1, lighten(c, 0.35)]])],
      body:
        base.body +
        `<circle cx="256" cy="282" r="126" fill="url(#${id}-seal)" stroke="${darken(c, 0.3)}" stroke-width="8"/>` +
        codeText(c, 'CSK', 256, 284, 290, 130, { fill: brown, ink: lighten(c, 0.85) }),
    };
  },
  // Flame with a lighter inner flame.
  PBKS(id, c) {
    const flame =
      'M 256 498 C 148 498 66 424 66 326 C 66 250 110 196 146 132 C 156 184 176 210 206 222 ' +
      'C 190 150 222 74 296 16 C 294 88 330 136 372 172 C 378 148 376 124 366 96 ' +
      'C 424 156 446 238 446 326 C 446 424 364 498 256 498 Z';
    const base = badge(id, c, flame, { cx: 256, cy: 330, s: 0.86 });
    // The inner flame is first moved up 30 and then shrunk about the flame's base, so the shift
    // ends up as 0.56 × 30, about 17 units. It covers roughly y = 211 to 481, inside the outer
    // flame.
    return {
      defs: [...base.defs, vGradient(`${id}-core`, [[0, lighten(c, 0.55)], [1, lighten(c, 0.2)]])],
      body:
        base.body +
        `<path d="${flame}" transform="${about(256, 498, 0.56)} translate(0 -30)" fill="url(#${id}-core)" opacity="0.9"/>` +
        codeText(c, 'PBKS', 256, 360, 330, 120, { condensed: true }),
    };
  },
  // Sun rising over the horizon.
  SRH(id, c) {
    const cx = 256;
    const cy = 324;
    let rays = '';
    // Nine rays share the upper half circle, 20 degrees each. Angles from pi to two pi point
    // upwards because y grows downwards. Trimming 0.05 radians from both sides leaves a gap of 0.1
    // between neighbours.
    for (let i = 0; i < 9; i++) {
      const a0 = Math.PI + (Math.PI / 9) * i + 0.05;
      const a1 = a0 + Math.PI / 9 - 0.1;
      const mid = (a0 + a1) / 2;
      const p = (a: number, r: number): [number, number] => [cx + r * Math.cos(a), cy + r * Math.sin(a)];
      rays += `<path d="${polygon([p(a0, 192), p(mid, 262), p(a1, 192)])}" fill="${i % 2 ? lighten(c, 0.35) : c}" stroke="${lighten(c, 0.5)}" stroke-width="6" stroke-linejoin="round"/>`;
    }
    // The arc passes over the top from left to right and Z closes it along the horizon, giving a
    // half disc. With its 14 unit rim it reaches 187, just short of the rays' feet at 192.
    const sun = `M ${cx - 180} ${cy} A 180 180 0 0 1 ${cx + 180} ${cy} Z`;
    const base = badge(id, c, sun, { cx, cy: cy - 60, s: 0.86 }, 14);
    // Each entry is top, width and height. The bars get narrower and thinner going down; the first
    // is lighter than the team colour and the next two are darkened by 0.15 and 0.3.
    const bars = [
      [cy + 18, 440, 34],
      [cy + 66, 360, 28],
      [cy + 108, 270, 22],
    ]
      .map(
        ([y, w, h], i) =>
          `<rect x="${cx - w / 2}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${i === 0 ? lighten(c, 0.3) : darken(c, 0.15 * i)}" stroke="${lighten(c, 0.5)}" stroke-width="4"/>`,
      )
      .join('');
    // The rays come first in the body so that the sun's rim lies over anything that meets it.
    return {
      defs: base.defs,
      body: rays + base.body + bars + codeText(c, 'SRH', cx, cy - 70, 310, 124),
    };
  },
  // Crown with jewelled tips.
  RR(id, c) {
    const crown = polygon([
      [40, 150], [140, 250], [256, 78], [372, 250], [472, 150], [432, 440], [80, 440],
    ]);
    const base = badge(id, c, crown, { cx: 256, cy: 320, s: 0.85 });
    // The outer jewels sit exactly on the crown's side tips and the middle one 8 units above its
    // tip. The middle radius of 30 plus half the stroke puts its top at 37.5; moving it needs that
    // margin in mind.
    const jewel = (x: number, y: number, r: number) =>
      `<circle cx="${x}" cy="${y}" r="${r}" fill="${lighten(c, 0.55)}" stroke="${WHITE}" stroke-width="5"/>`;
    return {
      defs: base.defs,
      body:
        base.body +
        `<rect x="86" y="392" width="340" height="40" rx="8" fill="${darken(c, 0.35)}" opacity="0.8"/>` +
        jewel(40, 150, 26) + jewel(256, 70, 30) + jewel(472, 150, 26) +
        [150, 256, 362].map((x) => `<circle cx="${x}" cy="412" r="9" fill="${lighten(c, 0.6)}"/>`).join('') +
        codeText(c, 'RR', 256, 300, 280, 150),
    };
  },
  // Serrated seal with a star above and below the letters.
  RCB(id, c) {
    // Thirty tips make sixty points, with teeth 24 units deep.
    const seal = polygon(starPoints(256, 256, 244, 220, 30));
    const base = badge(id, c, seal, { cx: 256, cy: 256, s: 0.8 }, 10);
    const little = (cy: number) => `<path d="${polygon(starPoints(256, cy, 26, 11, 5))}" fill="${lighten(c, 0.6)}"/>`;
    return {
      defs: base.defs,
      body:
        base.body +
        `<circle cx="256" cy="256" r="184" fill="none" stroke="${lighten(c, 0.45)}" stroke-width="10"/>` +
        little(128) + little(386) +
        codeText(c, 'RCB', 256, 258, 300, 130),
    };
  },
  // Mountain peak with a snow cap.
  GT(id, c) {
    const peak = polygon([[256, 34], [490, 452], [22, 452]]);
    const base = badge(id, c, peak, { cx: 256, cy: 320, s: 0.84 }, 22);
    // The lower outer corners lie on the mountain's own edges: at y = 173 the right edge is at 256
    // + 234 × 139 / 418, about 334. If the peak changes, these points have to follow.
    const cap = polygon([[256, 34], [334, 173], [298, 150], [256, 190], [218, 150], [178, 173]]);
    return {
      defs: base.defs,
      body:
        base.body +
        `<path d="${cap}" fill="${lighten(c, 0.8)}" stroke="${lighten(c, 0.8)}" stroke-width="20" stroke-linejoin="round"/>` +
        codeText(c, 'GT', 256, 350, 240, 150),
    };
  },
  // Winged disc.
  LSG(id, c) {
    const disc = 'M 256 122 A 146 146 0 1 1 255.99 122 Z';
    const base = badge(id, c, disc, { cx: 256, cy: 268, s: 0.87 });
    // Three feathers a side, fanned from behind the disc; the top one is drawn first.
    const feather = (angle: number, length: number, shade: number) => {
      const h = 44;
      // The feather lies along the x axis with its root at 0 and its tip at the given length, so
      // the rotation swings it about the root.
      const d =
        `M 0 ${-h * 0.55} C ${length * 0.45} ${-h * 1.25} ${length * 0.85} ${-h * 0.7} ${length} 0 ` +
        `C ${length * 0.8} ${h * 0.55} ${length * 0.45} ${h * 1.05} 0 ${h * 0.55} Z`;
      return (
        `<path d="${d}" transform="translate(200 262) rotate(${angle})" ` +
        `fill="${lighten(c, shade)}" stroke="${darken(c, 0.35)}" stroke-width="6" stroke-linejoin="round"/>`
      );
    };
    // Angles above 180 point left and up, and 172 slightly down. Feathers get shorter and darker
    // from top to bottom, and each one overlaps the one before it.
    const leftWing = feather(216, 226, 0.55) + feather(194, 200, 0.4) + feather(172, 176, 0.25);
    // The mirror maps x to 512 - x, so the root at 200 reappears at 312 and both wings stay
    // symmetrical.
    const wings = leftWing + `<g transform="translate(512 0) scale(-1 1)">${leftWing}</g>`;
    // The group moves everything up 14 units, bringing the disc's centre from y = 268 to 254,
    // close to the middle of the picture.
    return {
      defs: base.defs,
      body: `<g transform="translate(0 -14)">` + wings + base.body + codeText(c, 'LSG', 256, 268, 240, 110) + `</g>`,
    };
  },
};

/**
 * Colours are matched to teams by position, so the two lists must keep the same order. The team in
 * the id prefix lets all the emblems share one document in the house advert.
 */
function emblem(team: TeamCode): Art {
  return emblems[team](`e-${team}`, colors[teams.indexOf(team)]);
}

// ---------------------------------------------------------------- game motif: bat, gavel, ball

/** Crossed bat and auction gavel behind a cricket ball, in a 512 box. */
function motif(id: string): Art {
  const outline = `stroke="${NAVY}" stroke-width="10" stroke-linejoin="round"`;
  // Drawn upright and then turned about the centre of the box; the gavel gets the opposite angle,
  // which makes the pair cross.
  const bat =
    `<g transform="rotate(-38 256 256)">` +
    `<rect x="240" y="18" width="32" height="150" rx="14" fill="${WHITE}" ${outline}/>` +
    [46, 76, 106, 136].map((y) => `<rect x="240" y="${y}" width="32" height="10" fill="${ACCENT}"/>`).join('') +
    `<path d="M 222 160 Q 256 146 290 160 L 310 204 L 310 450 Q 310 488 256 492 Q 202 488 202 450 L 202 204 Z" fill="url(#${id}-willow)" ${outline}/>` +
    `<path d="M 256 196 L 256 460" stroke="#d9cdb4" stroke-width="8" stroke-linecap="round"/>` +
    `</g>`;
  // The head's outline is drawn a second time at the end because the two white bands run its full
  // height and cover the inner half of the first one.
  const gavel =
    `<g transform="rotate(38 256 256)">` +
    `<rect x="240" y="150" width="32" height="340" rx="14" fill="${lighten(ACCENT, 0.2)}" ${outline}/>` +
    `<rect x="150" y="40" width="212" height="112" rx="22" fill="${ACCENT}" ${outline}/>` +
    `<rect x="186" y="40" width="24" height="112" fill="${WHITE}" opacity="0.9"/>` +
    `<rect x="302" y="40" width="24" height="112" fill="${WHITE}" opacity="0.9"/>` +
    `<rect x="150" y="40" width="212" height="112" rx="22" fill="none" ${outline}/>` +
    `</g>`;
  // The seam runs down the middle of the ball: two raised lines with a row of stitches beside each.
  const seamLine = (dx: number, dash: boolean) =>
    `<path d="M ${256 + dx} 258 C ${236 + dx} 318 ${236 + dx} 402 ${256 + dx} 462" fill="none" stroke="${WHITE}" ` +
    (dash ? `stroke-width="12" stroke-dasharray="4 12" opacity="0.85"` : `stroke-width="6"`) +
    `/>`;
  // The clip radius of 99 is the ball's 104 less half the 10 unit outline, so the seam ends where
  // the outline begins.
  const ball =
    `<circle cx="256" cy="360" r="104" fill="url(#${id}-ball)" ${outline}/>` +
    `<g clip-path="url(#${id}-ballclip)">` +
    seamLine(-14, false) + seamLine(14, false) + seamLine(-30, true) + seamLine(30, true) +
    `</g>` +
    `<ellipse cx="206" cy="312" rx="30" ry="16" fill="${WHITE}" opacity="0.3" transform="rotate(-40 206 312)"/>`;
  // The ball comes last and covers the handles where they pass behind it. The id prefixes three
  // definitions, so two motifs in one document would need different ids.
  return {
    defs: [
      vGradient(`${id}-willow`, [[0, '#fff8e8'], [1, '#e8d6ae']]),
      `<clipPath id="${id}-ballclip"><circle cx="256" cy="360" r="99"/></clipPath>`,
      `<radialGradient id="${id}-ball" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="${lighten(ACCENT, 0.25)}"/><stop offset="1" stop-color="${darken(ACCENT, 0.35)}"/></radialGradient>`,
    ],
    body: bat + gavel + ball,
  };
}

/** Place a 512-box drawing at (x, y) with the given size. */
/** Fit a 512-box drawing by its visible ink into a box, centred. */
function fitted(art: Art, x: number, y: number, w: number, h: number): Art {
  // A trial parse of the drawing alone, used just for its bounds. Art with nothing visible has
  // none and throws.
  const box = new Resvg(svgDoc(512, 512, art.defs, art.body), renderOptions).getBBox();
  if (!box) throw new Error('nothing drawn');
  // The navy outlines stick out a few units past the measured shapes.
  const bx = box.x - 6;
  const by = box.y - 6;
  // A 10 unit outline reaches 5 past its path. The margin is 6 on each side, hence 12 on the full
  // width and height.
  const bw = box.width + 12;
  const bh = box.height + 12;
  // One scale for both directions keeps the proportions. Art of 400 by 500 in a 340 by 328 box
  // gets min(0.85, 0.656) = 0.656.
  const s = Math.min(w / bw, h / bh);
  // Half the spare width goes on the left, and subtracting the scaled origin cancels the art's own
  // margin. In that example the art is 262.4 wide, so 38.8 stays free on both sides.
  const tx = x + (w - bw * s) / 2 - bx * s;
  const ty = y + (h - bh * s) / 2 - by * s;
  // The defs need no transform: clip paths and gradients are resolved in the coordinates of the
  // shape that uses them, which lies inside the scaled group.
  return { defs: art.defs, body: `<g transform="translate(${r2(tx)} ${r2(ty)}) scale(${r2(s * 1000) / 1000})">${art.body}</g>` };
}

/**
 * Scales the whole 512 box, empty margins included, without measuring. Drawings placed side by
 * side therefore keep their relative sizes, which fitted would even out.
 */
function placed(art: Art, x: number, y: number, size: number): Art {
  return { defs: art.defs, body: `<g transform="translate(${x} ${y}) scale(${size / 512})">${art.body}</g>` };
}

function title(x: number, y: number, w: number, h: number): string {
  // Two lines the same width, white over orange-red.
  const gap = h * 0.06;
  // The lines take 55% and 39% of the height with a 6% gap: for 272 units that is 149.6, 106.1 and
  // 16.3.
  const top = h * 0.55;
  const bottom = h - top - gap;
  // The second word has fewer letters, so its extra spacing widens it towards the full width at a
  // lower height.
  return (
    fittedText({ text: 'FRANCHISE', cx: x + w / 2, cy: y + top / 2, maxW: w, maxH: top, fill: WHITE, stroke: NAVY, strokeWidth: 6 }) +
    fittedText({ text: 'AUCTION', cx: x + w / 2, cy: y + top + gap + bottom / 2, maxW: w, maxH: bottom, fill: ACCENT, stroke: NAVY, strokeWidth: 6, letterSpacing: 22 })
  );
}

// ---------------------------------------------------------------- pictures

interface Picture {
  /**
   * Relative to the project root; main creates the folder if needed.
   */
  file: string;
  /**
   * Size of the PNG in pixels. The svg may use other units, but its proportions must match or
   * render throws.
   */
  width: number;
  height: number;
  svg: string;
}

function teamLogo(team: TeamCode): Picture {
  const art = emblem(team);
  return { file: `assets/logos/${team.toLowerCase()}.png`, width: 512, height: 512, svg: svgDoc(512, 512, art.defs, art.body) };
}

/**
 * The motif's box ends at x = 356 and the title starts at 384. Nothing is painted behind them, so
 * the background stays transparent.
 */
function wideLogo(): Picture {
  const m = fitted(motif('m'), 16, 16, 340, 328);
  return {
    file: 'assets/logo-wide.png',
    width: 1200,
    height: 360,
    svg: svgDoc(1200, 360, m.defs, m.body + title(384, 44, 796, 272)),
  };
}

/**
 * The drawing is laid out in 1024 units whatever the size; size changes only the pixels rendered.
 * The rectangle covers the full square, so no part of the icon is left transparent.
 */
function appIcon(file = 'assets/icon.png', size = 1024): Picture {
  const m = fitted(motif('m'), 162, 162, 700, 700);
  return {
    file,
    width: size,
    height: size,
    svg: svgDoc(
      1024,
      1024,
      [
        ...m.defs,
        `<radialGradient id="bg" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="#1d1a78"/><stop offset="1" stop-color="${NAVY}"/></radialGradient>`,
      ],
      `<rect width="1024" height="1024" fill="url(#bg)"/>` + ringOfRays(512, 512, 1200, 0.05) + m.body,
    ),
  };
}

/** Faint sunburst behind the motif on opaque pictures. */
function ringOfRays(cx: number, cy: number, r: number, opacity: number): string {
  let out = '';
  // Stepping by two draws twelve wedges of 15 degrees with gaps of the same width. The radius
  // should exceed the distance to the farthest corner, or the wedges' outer ends show: the icon
  // needs about 724 and passes 1200.
  for (let i = 0; i < 24; i += 2) {
    const a0 = (Math.PI / 12) * i;
    const a1 = a0 + Math.PI / 12;
    out += `<path d="${polygon([
      [cx, cy],
      [cx + r * Math.cos(a0), cy + r * Math.sin(a0)],
      [cx + r * Math.cos(a1), cy + r * Math.sin(a1)],
    ])}" fill="${WHITE}" opacity="${opacity}"/>`;
  }
  return out;
}

/** The installed web app's icons: the app icon drawn afresh at each size the web manifest lists. */
function webAppIcons(): Picture[] {
  return [192, 512].map((size) => appIcon(`public/icons/icon-${size}.png`, size));
}

/**
 * Half the diagonal of the 480 box is about 339, while a circle two thirds of 1024 wide has a
 * radius of about 341. A larger box would let corners be cropped.
 */
function adaptiveIcon(): Picture {
  // Launchers may crop to a circle of two thirds of the width: the drawing's corners stay inside it.
  const m = fitted(motif('m'), 272, 272, 480, 480);
  return { file: 'assets/adaptive-icon.png', width: 1024, height: 1024, svg: svgDoc(1024, 1024, m.defs, m.body) };
}

function favicon(): Picture {
  // At 48 px only the ball reads: a bold seam, no gavel or bat.
  const body =
    `<rect width="512" height="512" rx="96" fill="${NAVY}"/>` +
    `<circle cx="256" cy="256" r="210" fill="${ACCENT}" stroke="${lighten(ACCENT, 0.4)}" stroke-width="20"/>` +
    `<path d="M 222 60 C 206 190 206 322 222 452" fill="none" stroke="${WHITE}" stroke-width="30"/>` +
    `<path d="M 290 60 C 274 190 274 322 290 452" fill="none" stroke="${WHITE}" stroke-width="30"/>` +
    `<circle cx="256" cy="256" r="210" fill="none" stroke="${lighten(ACCENT, 0.4)}" stroke-width="20"/>`;
  return { file: 'assets/favicon.png', width: 48, height: 48, svg: svgDoc(512, 512, [], body) };
}

function splashIcon(): Picture {
  const m = fitted(motif('m'), 24, 24, 464, 464);
  return { file: 'assets/splash-icon.png', width: 512, height: 512, svg: svgDoc(512, 512, m.defs, m.body) };
}

function houseAd(): Picture {
  const W = 720;
  const H = 1280;
  // One list collects the definitions of the background, the motif and all the emblems, so the
  // prefixes bg, m and e- must stay distinct.
  const defs: string[] = [vGradient('bg', [[0, NAVY], [0.5, '#14116a'], [1, NAVY]])];
  let body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>` + ringOfRays(360, 290, 1600, 0.05);
  // The close button and countdown sit over the top strip: nothing important there.
  const m = fitted(motif('m'), 190, 130, 340, 320);
  defs.push(...m.defs);
  body += m.body + title(80, 470, 560, 230);
  body += fittedText({ text: 'Build your dream squad', cx: 360, cy: 770, maxW: 600, maxH: 52, fill: WHITE });
  // The ten emblems, two rows of five.
  const size = 112;
  teams.forEach((team, i) => {
    // Cells are 124 wide with a 112 emblem inset by 6, so the row runs from x = 56 to 664 and is
    // centred on 360. Index 7 falls in column 2 of the second row, at x = 304, y = 954.
    const art = placed(emblem(team), 360 - 2.5 * 124 + (i % 5) * 124 + 6, 830 + Math.floor(i / 5) * 124, size);
    defs.push(...art.defs);
    body += art.body;
  });
  // The numbers here are plain text, not computed, so they need changing by hand if the data
  // changes.
  body += fittedText({ text: 'Ten teams · 299 players · one purse', cx: 360, cy: 1112, maxW: 600, maxH: 34, fill: lighten('#329ed9', 0.4) });
  // No button-like shapes: the art cannot be tapped, only closed.
  body += fittedText({ text: 'Open a room and out-bid your friends', cx: 360, cy: 1178, maxW: 600, maxH: 34, fill: lighten(ACCENT, 0.25) });
  return { file: 'assets/house-ad.png', width: W, height: H, svg: svgDoc(W, H, defs, body) };
}

// ---------------------------------------------------------------- PNG output

const crcTable = (() => {
  // Entry n is the CRC of that single byte, worked out ahead in eight shift steps so that crc32
  // needs one lookup per byte. For 128, seven shifts bring the bit down to 1 and the eighth yields
  // 0xedb88320.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  // PNG's CRC starts with all bits set and is inverted at the end.
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; the unsigned shift makes it non-negative, since
  // writeUInt32BE throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length. An
 * empty chunk such as IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * RGBA8 PNG with the Paeth filter on every row and maximum deflate: smaller
 * than the renderer's own encoder for flat artwork, and free of timestamps.
 * Fully transparent pixels are zeroed so hidden colour costs nothing.
 */
function encodePng(width: number, height: number, rgba: Buffer, opaque: boolean): Buffer {
  // Opaque pictures are stored without alpha, three bytes a pixel instead of four. The input has
  // four either way.
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  // Every row has one extra byte in front for its filter type.
  const raw = Buffer.alloc((stride + 1) * height);
  const px = (x: number, y: number, k: number) => {
    const i = (y * width + x) * 4;
    if (!opaque && rgba[i + 3] === 0) return 0;
    return rgba[i + k];
  };
  // The row above the first counts as all zeros, as PNG requires.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // A new buffer for each row, because prev keeps the last one. Reusing it would overwrite the
    // row above while it is still needed.
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) for (let k = 0; k < channels; k++) row[x * channels + k] = px(x, y, k);
    const out = (stride + 1) * y;
    // Filter type 4 is Paeth.
    raw[out] = 4;
    for (let i = 0; i < stride; i++) {
      // The left neighbour is the same channel of the previous pixel, so it lies a whole pixel
      // back, not one byte. Left of the edge it is 0.
      const a = i >= channels ? row[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Picks the neighbour closest to left + above - corner. With 100, 110 and 100 the estimate
      // is 110, so the one above wins and a byte of 112 is stored as 2. Decoders break ties in
      // this same order: left, above, corner.
      const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // Differences wrap modulo 256, so 5 - 10 is stored as 251 and the decoder's addition brings
      // back 5.
      raw[out + 1 + i] = (row[i] - pred) & 255;
    }
    prev = row;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel. The last three header bytes stay 0: deflate, the standard filter set
  // and no interlacing.
  ihdr[8] = 8;
  // Colour type 2 is RGB and 6 is RGB with alpha; it has to agree with the channel count used for
  // the rows.
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function render(p: Picture): Buffer {
  const img = new Resvg(p.svg, { ...renderOptions, fitTo: { mode: 'width', value: p.width } }).render();
  // Only the width is requested and the height follows from the SVG's proportions, so this catches
  // a picture whose two sizes disagree.
  if (img.width !== p.width || img.height !== p.height) {
    throw new Error(`${p.file}: drew ${img.width}×${img.height}, wanted ${p.width}×${p.height}`);
  }
  const pixels = img.pixels;
  let opaque = true;
  // Looks at every fourth byte, the alpha. One pixel that is not fully opaque is enough to keep
  // the alpha channel.
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i] !== 255) {
      opaque = false;
      break;
    }
  }
  return encodePng(img.width, img.height, pixels, opaque);
}

function main(): void {
  // All the SVG is built before the loop, so a text or drawing that cannot be measured fails with
  // no file touched. An error inside the loop leaves the earlier pictures already replaced.
  const pictures = [...teams.map(teamLogo), wideLogo(), appIcon(), adaptiveIcon(), favicon(), splashIcon(), houseAd(), ...webAppIcons()];
  for (const p of pictures) {
    const png = render(p);
    const path = join(root, p.file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    console.log(`${p.file.padEnd(28)} ${p.width}×${p.height}  ${(png.length / 1024).toFixed(1)} KB`);
  }
}

// Runs as soon as the module is loaded, so importing it from elsewhere would also rewrite the
// pictures.
main();
