/**
 * Draws every picture the app ships: the tournament pictures under public/media/ and the
 * app's own assets under assets/.
 *
 *   npx tsx scripts/make-pictures.ts          # everything
 *   npx tsx scripts/make-pictures.ts media    # public/media only
 *   npx tsx scripts/make-pictures.ts assets   # assets only
 *
 * The PNGs are committed, so this only needs running after a change to the drawings or to
 * the content/ records (each `img` there names the file drawn for it).
 *
 * Fonts: resvg draws text only with fonts it is given. System fonts are not loaded, so the
 * output does not depend on the machine; the script uses DejaVu Sans from Debian's
 * `fonts-dejavu-core` package (`apt-get install -y fonts-dejavu-core`), found in
 * /usr/share/fonts/truetype/dejavu/.
 *
 * Third-party artwork: the flags are the `flag-icons` package's square SVGs (MIT, licence
 * copied next to them), the tile pictures are `@mdi/svg` icons (Apache-2.0). Everything else
 * is drawn here.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { tilePictureFile } from './lib/tilePictureFile';
import { TEAMS as APP_TEAMS, type FlagTeam, type TeamColours } from '../src/config/teams';
import { TILE_SCREENS } from '../src/navigation/screens';

const ROOT = path.resolve(__dirname, '..');
const CONTENT_DIR = path.join(ROOT, 'content');
const MEDIA_DIR = path.join(ROOT, 'public', 'media');
const ASSETS_DIR = path.join(ROOT, 'assets');
const MEDIA_PREFIX = '{{media}}/';

const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const FONT_FILES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((f) => path.join(FONT_DIR, f));
const FONT = 'DejaVu Sans';

// App colours: the tiles sit on a teal gradient, the splash on plain teal.
const TEAL = '#009688';
const TEAL_DEEP = '#004D40';
const TEAL_LIGHT = '#4DB6AC';
const GOLD = '#FFC107';
const GOLD_DARK = '#C68A00';
const GOLD_LIGHT = '#FFE082';
const BALL_RED = '#C62828';
const BALL_DARK = '#8E0000';

// ---------------------------------------------------------------------------------------------
// Teams

interface Team extends TeamColours {
  /** The name on the team's card. */
  name: string;
  /** flag-icons code */
  flag: string;
}

type TeamSlug = FlagTeam;

// The teams, their names, flags and colours, from the app's table.
const TEAMS = Object.fromEntries(
  APP_TEAMS.map((team) => [
    team.flag,
    { name: team.cardName, flag: team.flagCode, ...team.colours },
  ]),
) as Record<TeamSlug, Team>;

function isTeamSlug(s: string): s is TeamSlug {
  return Object.prototype.hasOwnProperty.call(TEAMS, s);
}

function teamByName(name: string): Team {
  const t = Object.values(TEAMS).find((x) => x.name === name);
  if (!t) throw new Error(`no colours for team "${name}"`);
  return t;
}

// Venue drawings: the host country picks the stand colours, the rest varies the look a little.
const VENUES: Record<
  string,
  { host: TeamSlug; sky: [string, string]; tiers: number; night: boolean }
> = {
  multan: { host: 'pakistan', sky: ['#FFB74D', '#FFE0B2'], tiers: 2, night: false },
  lahore: { host: 'pakistan', sky: ['#1A237E', '#5C6BC0'], tiers: 3, night: true },
  pallekele: { host: 'srilanka', sky: ['#4FC3F7', '#E1F5FE'], tiers: 2, night: false },
  premadasa: { host: 'srilanka', sky: ['#283593', '#7986CB'], tiers: 3, night: true },
};

// ---------------------------------------------------------------------------------------------
// Helpers

function esc(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Rough width of a line of DejaVu Sans (bold is wider); good enough to fit text to a box. */
function textWidth(s: string, size: number, bold: boolean): number {
  return s.length * size * (bold ? 0.69 : 0.6);
}

/** Largest font size up to `max` at which `s` fits in `width`. */
function fit(s: string, width: number, max: number, bold = true): number {
  return Math.min(max, Math.floor((max * width) / textWidth(s, max, bold)));
}

interface TextOpts {
  x: number;
  y: number;
  size: number;
  fill?: string;
  bold?: boolean;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
}

function text(s: string, o: TextOpts): string {
  const attrs = [
    `x="${o.x}"`,
    `y="${o.y}"`,
    `font-family="${FONT}"`,
    `font-size="${o.size}"`,
    `font-weight="${o.bold === false ? 'normal' : 'bold'}"`,
    `fill="${o.fill ?? '#FFFFFF'}"`,
    `text-anchor="${o.anchor ?? 'middle'}"`,
  ];
  if (o.spacing) attrs.push(`letter-spacing="${o.spacing}"`);
  if (o.opacity !== undefined) attrs.push(`opacity="${o.opacity}"`);
  return `<text ${attrs.join(' ')}>${esc(s)}</text>`;
}

function svgDoc(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

function render(svg: string, width: number): Buffer {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT },
  });
  return r.render().asPng();
}

const written: string[] = [];

function writePng(file: string, svg: string, width: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, render(svg, width));
  written.push(path.relative(ROOT, file));
}

function initials(name: string): string {
  const words = name
    .split(/[\s-]+/)
    .filter((w) => w && !/^(jr|sr)\.?$/i.test(w) && !/^(ul|al|ur|de)$/i.test(w));
  const first = words[0] ?? '?';
  const last = words.length > 1 ? words[words.length - 1]! : '';
  return (first[0]! + (last[0] ?? '')).toUpperCase();
}

function mdiPath(icon: string): string {
  const file = path.join(ROOT, 'node_modules', '@mdi', 'svg', 'svg', `${icon}.svg`);
  const m = /<path d="([^"]+)"/.exec(fs.readFileSync(file, 'utf8'));
  if (!m) throw new Error(`no path in ${file}`);
  return m[1]!;
}

// ---------------------------------------------------------------------------------------------
// Shared motifs

/** A red cricket ball with a curved seam, centred on (cx, cy). */
function ball(cx: number, cy: number, r: number, id: string): string {
  // Seam: two parallel curves y = off + 20(1 - x^2/10^4) in a 200-unit ball, stitched on the outside.
  const seamY = (x: number, off: number) => off + 20 * (1 - (x * x) / 10000);
  const stitches: string[] = [];
  for (let x = -84; x <= 84; x += 14) {
    const up = seamY(x, -10);
    const low = seamY(x, 10);
    stitches.push(
      `<line x1="${x - 3}" y1="${up - 11}" x2="${x + 3}" y2="${up - 4}"/>`,
      `<line x1="${x - 3}" y1="${low + 4}" x2="${x + 3}" y2="${low + 11}"/>`,
    );
  }
  return `
    <defs>
      <radialGradient id="${id}" cx="0.35" cy="0.3" r="0.8">
        <stop offset="0" stop-color="#EF5350"/>
        <stop offset="0.6" stop-color="${BALL_RED}"/>
        <stop offset="1" stop-color="${BALL_DARK}"/>
      </radialGradient>
      <clipPath id="${id}-clip"><circle r="100"/></clipPath>
    </defs>
    <g transform="translate(${cx} ${cy}) rotate(-28) scale(${r / 100})">
      <circle r="100" fill="url(#${id})"/>
      <g clip-path="url(#${id}-clip)">
        <path d="M-100 -10 Q0 30 100 -10" fill="none" stroke="#FBE9E7" stroke-width="6"/>
        <path d="M-100 10 Q0 50 100 10" fill="none" stroke="#FBE9E7" stroke-width="6"/>
        <g stroke="#FBE9E7" stroke-width="3.5" stroke-linecap="round" opacity="0.85">${stitches.join('')}</g>
      </g>
      <ellipse cx="-38" cy="-52" rx="30" ry="15" fill="#FFFFFF" opacity="0.22"/>
    </g>`;
}

/** The app emblem (a gold trophy carrying a cricket ball) drawn in a 512 x 512 box. */
function emblem(id: string): string {
  return `
    <defs>
      <linearGradient id="${id}-gold" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${GOLD_DARK}"/>
        <stop offset="0.35" stop-color="${GOLD_LIGHT}"/>
        <stop offset="0.6" stop-color="${GOLD}"/>
        <stop offset="1" stop-color="${GOLD_DARK}"/>
      </linearGradient>
    </defs>
    <g fill="none" stroke="url(#${id}-gold)" stroke-width="20" stroke-linecap="round">
      <path d="M156 150 C92 150 86 250 176 262"/>
      <path d="M356 150 C420 150 426 250 336 262"/>
    </g>
    <path d="M146 112 H366 V170 C366 262 320 318 256 324 C192 318 146 262 146 170 Z" fill="url(#${id}-gold)"/>
    <rect x="236" y="320" width="40" height="46" fill="url(#${id}-gold)"/>
    <rect x="186" y="362" width="140" height="28" rx="8" fill="url(#${id}-gold)"/>
    <rect x="160" y="390" width="192" height="40" rx="10" fill="${GOLD_DARK}"/>
    <rect x="196" y="402" width="120" height="16" rx="4" fill="${GOLD_LIGHT}" opacity="0.7"/>
    ${ball(256, 196, 66, `${id}-ball`)}`;
}

function tealBackground(w: number, h: number, id: string): string {
  return `
    <defs>
      <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${TEAL_LIGHT}"/>
        <stop offset="0.45" stop-color="${TEAL}"/>
        <stop offset="1" stop-color="${TEAL_DEEP}"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#${id})"/>`;
}

// ---------------------------------------------------------------------------------------------
// Media pictures

function playerSvg(team: Team, name: string): string {
  const ini = initials(name);
  return svgDoc(
    160,
    160,
    `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${team.main}"/>
        <stop offset="1" stop-color="${team.dark}"/>
      </linearGradient>
      <clipPath id="disc"><circle cx="80" cy="80" r="74"/></clipPath>
    </defs>
    <circle cx="80" cy="80" r="78" fill="${team.accent}"/>
    <circle cx="80" cy="80" r="74" fill="url(#bg)"/>
    <g clip-path="url(#disc)" fill="#FFFFFF" opacity="0.94">
      <circle cx="80" cy="58" r="26"/>
      <path d="M22 160 C22 116 46 94 80 94 C114 94 138 116 138 160 Z"/>
    </g>
    ${text(ini, { x: 80, y: 139, size: fit(ini, 70, 30), fill: team.dark })}`,
  );
}

function historySvg(season: string, champion: string, format: string): string {
  const team = teamByName(champion);
  const p = mdiPath('trophy');
  return svgDoc(
    160,
    160,
    `
    <defs>
      <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${GOLD_LIGHT}"/>
        <stop offset="0.5" stop-color="${GOLD}"/>
        <stop offset="1" stop-color="${GOLD_DARK}"/>
      </linearGradient>
    </defs>
    <circle cx="80" cy="80" r="78" fill="${team.main}"/>
    <circle cx="80" cy="80" r="71" fill="none" stroke="${team.accent}" stroke-width="3"/>
    <circle cx="80" cy="80" r="64" fill="#FFFDF5"/>
    <g transform="translate(52 22) scale(2.35)"><path d="${p}" fill="url(#gold)" stroke="${GOLD_DARK}" stroke-width="0.4"/></g>
    ${text(season, { x: 80, y: 106, size: fit(season, 104, 24), fill: team.dark })}
    ${text(format, { x: 80, y: 126, size: 13, fill: team.main, spacing: 1 })}`,
  );
}

function stadiumSvg(slug: string, name: string, place: string): string {
  const v = VENUES[slug];
  if (!v) throw new Error(`no drawing settings for venue "${slug}"`);
  const host = TEAMS[v.host];
  const night = v.night;
  const W = 720;
  const H = 560;
  const cx = 360;
  const cy = 300;

  const tiers: string[] = [];
  const tierColours = [host.dark, host.main, '#546E7A'];
  for (let i = v.tiers - 1; i >= 0; i--) {
    const rx = 300 + i * 26;
    const ry = 132 + i * 20;
    tiers.push(
      `<ellipse cx="${cx}" cy="${cy - i * 14}" rx="${rx}" ry="${ry}" fill="${tierColours[i]}"/>`,
    );
  }
  // seat rows as faint rings on the lowest tier
  const rows: string[] = [];
  for (let i = 0; i < 4; i++) {
    rows.push(
      `<ellipse cx="${cx}" cy="${cy}" rx="${282 - i * 12}" ry="${124 - i * 6}" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="2"/>`,
    );
  }
  // mowing stripes on the outfield
  const stripes: string[] = [];
  for (let x = cx - 260; x < cx + 260; x += 52) {
    stripes.push(
      `<rect x="${x}" y="${cy - 110}" width="26" height="220" fill="#FFFFFF" opacity="0.06"/>`,
    );
  }
  const light = (x: number, y: number, h: number) => `
    <rect x="${x - 3}" y="${y}" width="6" height="${h}" fill="#37474F"/>
    <rect x="${x - 24}" y="${y - 22}" width="48" height="26" rx="3" fill="#263238"/>
    <g fill="#FFF9C4">${[0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${x - 20 + i * 11}" y="${y - 18}" width="8" height="8"/><rect x="${x - 20 + i * 11}" y="${y - 7}" width="8" height="8"/>`,
      )
      .join('')}</g>
    ${night ? `<circle cx="${x}" cy="${y - 9}" r="52" fill="url(#glow)"/>` : ''}`;

  const nameSize = fit(name, W - 60, 34);
  return svgDoc(
    W,
    H,
    `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${v.sky[0]}"/>
        <stop offset="1" stop-color="${v.sky[1]}"/>
      </linearGradient>
      <radialGradient id="grass" cx="0.5" cy="0.45" r="0.6">
        <stop offset="0" stop-color="#66BB6A"/>
        <stop offset="1" stop-color="#2E7D32"/>
      </radialGradient>
      <radialGradient id="glow">
        <stop offset="0" stop-color="#FFFDE7" stop-opacity="0.75"/>
        <stop offset="1" stop-color="#FFFDE7" stop-opacity="0"/>
      </radialGradient>
      <clipPath id="field"><ellipse cx="${cx}" cy="${cy}" rx="262" ry="110"/></clipPath>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${night ? '' : `<circle cx="600" cy="70" r="34" fill="#FFF59D" opacity="0.9"/>`}
    ${light(70, 90, 170)}${light(650, 90, 170)}${light(190, 60, 150)}${light(530, 60, 150)}
    ${tiers.join('')}
    ${rows.join('')}
    <ellipse cx="${cx}" cy="${cy}" rx="266" ry="114" fill="#FFFFFF" opacity="0.85"/>
    <ellipse cx="${cx}" cy="${cy}" rx="262" ry="110" fill="url(#grass)"/>
    <g clip-path="url(#field)">${stripes.join('')}</g>
    <ellipse cx="${cx}" cy="${cy}" rx="96" ry="42" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2" stroke-dasharray="6 6"/>
    <rect x="${cx - 13}" y="${cy - 50}" width="26" height="100" fill="#D7B98E"/>
    <g stroke="#FFFFFF" stroke-width="2">
      <line x1="${cx - 13}" y1="${cy - 38}" x2="${cx + 13}" y2="${cy - 38}"/>
      <line x1="${cx - 13}" y1="${cy + 38}" x2="${cx + 13}" y2="${cy + 38}"/>
    </g>
    <g fill="#FAFAFA">
      <rect x="${cx - 5}" y="${cy - 50}" width="2" height="10"/><rect x="${cx - 1}" y="${cy - 50}" width="2" height="10"/><rect x="${cx + 3}" y="${cy - 50}" width="2" height="10"/>
      <rect x="${cx - 5}" y="${cy + 40}" width="2" height="12"/><rect x="${cx - 1}" y="${cy + 40}" width="2" height="12"/><rect x="${cx + 3}" y="${cy + 40}" width="2" height="12"/>
    </g>
    <rect x="0" y="${H - 104}" width="${W}" height="104" fill="${host.dark}" opacity="0.92"/>
    <rect x="0" y="${H - 104}" width="${W}" height="5" fill="${host.accent}"/>
    ${text(name, { x: W / 2, y: H - 56, size: nameSize })}
    ${text(place, { x: W / 2, y: H - 22, size: fit(place, W - 80, 22, false), bold: false, opacity: 0.85 })}`,
  );
}

const SHIRT =
  'M300 150 Q360 206 420 150 L492 172 Q560 230 604 322 L532 384 L484 334 L486 700 Q360 720 234 700 L236 334 L188 384 L116 322 Q160 230 228 172 Z';

function kitDecoration(slug: TeamSlug, t: Team): string {
  switch (slug) {
    case 'india': {
      // three white stripes over each shoulder, navy cuffs and collar
      const stripe = (k: number, mirror: boolean) => {
        const o = k * 13;
        const pts: [number, number][] = [
          [302 - o * 0.2, 160 + o],
          [236 - o * 0.4, 182 + o],
          [132 - o * 0.7, 326 + o * 0.5],
        ];
        const p = pts.map(([x, y]) => `${mirror ? 720 - x : x} ${y}`).join(' L');
        return `<path d="M${p}" fill="none" stroke="#FFFFFF" stroke-width="6"/>`;
      };
      return [1, 2, 3].flatMap((k) => [stripe(k, false), stripe(k, true)]).join('');
    }
    case 'pakistan': {
      // lighter green diagonal pattern
      const bands: string[] = [];
      for (let i = -6; i < 10; i++) {
        bands.push(
          `<path d="M${i * 70} 860 L${i * 70 + 420} 120 L${i * 70 + 450} 120 L${i * 70 + 30} 860 Z" fill="${t.accent}" opacity="0.28"/>`,
        );
      }
      return bands.join('');
    }
    case 'srilanka':
      // golden side panels
      return `<rect x="228" y="330" width="34" height="400" fill="${t.accent}"/><rect x="458" y="330" width="34" height="400" fill="${t.accent}"/>`;
    case 'bangladesh':
      // a red sweep across the chest
      return `<path d="M200 470 Q360 380 520 300 L520 350 Q360 430 200 520 Z" fill="${t.accent}"/>`;
    case 'afghanistan':
      // red and green bands across the shoulders
      return `
        <path d="M100 280 Q360 120 620 280 L620 306 Q360 146 100 306 Z" fill="${t.accent}"/>
        <path d="M100 314 Q360 154 620 314 L620 340 Q360 180 100 340 Z" fill="${t.accent2}"/>`;
    case 'nepal':
      // blue hem band
      return `<rect x="200" y="640" width="320" height="36" fill="${t.accent}"/>`;
    default:
      // A team without a pattern of its own wears a plain shirt in its colours.
      return '';
  }
}

function kitSvg(slug: TeamSlug): string {
  const t = TEAMS[slug];
  const trim = slug === 'india' ? t.dark : slug === 'pakistan' ? t.dark : t.accent;
  const chest = t.name.toUpperCase();
  const lightShirt = slug === 'india';
  return svgDoc(
    720,
    840,
    `
    <defs>
      <radialGradient id="bg" cx="0.5" cy="0.4" r="0.75">
        <stop offset="0" stop-color="#FAFAFA"/>
        <stop offset="1" stop-color="#CFD8DC"/>
      </radialGradient>
      <linearGradient id="shade" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#000000" stop-opacity="0.18"/>
        <stop offset="0.3" stop-color="#000000" stop-opacity="0"/>
        <stop offset="0.7" stop-color="#000000" stop-opacity="0"/>
        <stop offset="1" stop-color="#000000" stop-opacity="0.18"/>
      </linearGradient>
      <clipPath id="shirt"><path d="${SHIRT}"/></clipPath>
    </defs>
    <rect width="720" height="840" fill="url(#bg)"/>
    <ellipse cx="360" cy="716" rx="170" ry="14" fill="#000000" opacity="0.12"/>
    <path d="${SHIRT}" fill="${t.main}"/>
    <g clip-path="url(#shirt)">
      ${kitDecoration(slug, t)}
      <path d="M116 322 L188 384 L200 370 L128 308 Z" fill="${trim}"/>
      <path d="M604 322 L532 384 L520 370 L592 308 Z" fill="${trim}"/>
      <rect width="720" height="840" fill="url(#shade)"/>
    </g>
    <path d="M300 150 Q360 206 420 150" fill="none" stroke="${trim}" stroke-width="16" stroke-linecap="round"/>
    <path d="M${SHIRT.slice(1)}" fill="none" stroke="#000000" stroke-opacity="0.25" stroke-width="2"/>
    ${text(chest, { x: 360, y: 300, size: fit(chest, 220, 44), fill: lightShirt ? t.dark : '#FFFFFF', spacing: 1 })}
    ${text('23', { x: 360, y: 420, size: 96, fill: lightShirt ? t.dark : '#FFFFFF', opacity: 0.9 })}
    <rect x="0" y="748" width="720" height="92" fill="${t.dark}"/>
    <rect x="0" y="748" width="720" height="6" fill="${t.accent}"/>
    ${text(t.name, { x: 360, y: 798, size: 36 })}
    ${text('2023 ODI kit', { x: 360, y: 826, size: 20, bold: false, opacity: 0.85 })}`,
  );
}

function flagSvg(slug: TeamSlug): string {
  const file = path.join(
    ROOT,
    'node_modules',
    'flag-icons',
    'flags',
    '1x1',
    `${TEAMS[slug].flag}.svg`,
  );
  return fs.readFileSync(file, 'utf8');
}

function headerSvg(): string {
  const W = 1280;
  const H = 704;
  const stumps = (x: number, y: number, h: number) => `
    <g fill="#FFF8E1">
      <rect x="${x}" y="${y}" width="14" height="${h}" rx="4"/>
      <rect x="${x + 32}" y="${y}" width="14" height="${h}" rx="4"/>
      <rect x="${x + 64}" y="${y}" width="14" height="${h}" rx="4"/>
      <rect x="${x - 2}" y="${y - 12}" width="38" height="8" rx="4"/>
      <rect x="${x + 42}" y="${y - 12}" width="38" height="8" rx="4"/>
    </g>`;
  const bat = `
    <g transform="translate(900 372) rotate(-20)">
      <rect x="-14" y="-210" width="28" height="120" rx="12" fill="#5D4037"/>
      <g stroke="#3E2723" stroke-width="3" opacity="0.6">${[0, 1, 2, 3, 4, 5]
        .map((i) => `<line x1="-14" y1="${-200 + i * 18}" x2="14" y2="${-196 + i * 18}"/>`)
        .join('')}</g>
      <path d="M-40 -96 H40 V180 Q40 214 0 218 Q-40 214 -40 180 Z" fill="#F3D9A4"/>
      <path d="M-12 -90 H12 V200 Q0 204 -12 200 Z" fill="#E0BC78" opacity="0.8"/>
    </g>`;
  return svgDoc(
    W,
    H,
    `
    ${tealBackground(W, H, 'bg')}
    <g opacity="0.08" fill="#FFFFFF">
      <path d="M760 0 L900 0 L560 ${H} L420 ${H} Z"/>
      <path d="M960 0 L1020 0 L680 ${H} L620 ${H} Z"/>
    </g>
    <circle cx="1080" cy="560" r="300" fill="#FFFFFF" opacity="0.06"/>
    <circle cx="1080" cy="560" r="200" fill="#FFFFFF" opacity="0.06"/>
    <ellipse cx="1020" cy="600" rx="230" ry="40" fill="#004D40" opacity="0.35"/>
    ${stumps(1000, 380, 220)}
    ${bat}
    ${ball(1150, 250, 70, 'hb')}
    ${text('ASIA CUP', { x: 90, y: 250, size: 118, anchor: 'start', spacing: 4 })}
    ${text('2023', { x: 90, y: 386, size: 130, anchor: 'start', fill: GOLD, spacing: 6 })}
    <rect x="94" y="430" width="420" height="6" rx="3" fill="${GOLD}"/>
    ${text('Hosts Pakistan & Sri Lanka', { x: 92, y: 494, size: 40, anchor: 'start' })}
    ${text('30 August – 17 September · 6 teams · 13 ODIs', { x: 92, y: 548, size: 28, anchor: 'start', bold: false, opacity: 0.9 })}`,
  );
}

function drawerSvg(): string {
  return svgDoc(
    512,
    512,
    `
    ${tealBackground(512, 512, 'bg')}
    <circle cx="256" cy="256" r="236" fill="#FFFFFF" opacity="0.1"/>
    <circle cx="256" cy="256" r="200" fill="#FFFFFF" opacity="0.08"/>
    <g transform="translate(256 262) scale(0.86) translate(-256 -268)">${emblem('em')}</g>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Content-driven pictures

type Rec = Record<string, string>;

function readNode(node: string): Record<string, Rec> {
  return JSON.parse(fs.readFileSync(path.join(CONTENT_DIR, `${node}.json`), 'utf8')) as Record<
    string,
    Rec
  >;
}

/** Every `img` in content/, as a path under public/media/. */
function mediaPath(node: string, key: string, rec: Rec): string {
  const img = rec.img;
  if (img === undefined) throw new Error(`${node}/${key} has no img`);
  if (!img.startsWith(MEDIA_PREFIX))
    throw new Error(`${node}/${key}: img must start with ${MEDIA_PREFIX}`);
  return img.slice(MEDIA_PREFIX.length);
}

const TEAM_NODES: Record<string, TeamSlug> = Object.fromEntries(
  APP_TEAMS.map((team) => [team.node, team.flag]),
);

function makeMedia(): void {
  for (const sub of ['players', 'stadiums', 'kits', 'history', 'flags']) {
    const dir = path.join(MEDIA_DIR, sub);
    if (!fs.existsSync(dir)) continue;
    for (const f of fs.readdirSync(dir, { recursive: true, withFileTypes: false }) as string[]) {
      if (f.endsWith('.png')) fs.rmSync(path.join(dir, f));
    }
  }

  for (const [node, slug] of Object.entries(TEAM_NODES)) {
    for (const [key, rec] of Object.entries(readNode(node))) {
      const rel = mediaPath(node, key, rec);
      if (!rel.startsWith(`players/${slug}/`)) throw new Error(`${node}/${key}: unexpected ${rel}`);
      writePng(path.join(MEDIA_DIR, rel), playerSvg(TEAMS[slug], rec.nam ?? '?'), 160);
    }
  }

  for (const [key, rec] of Object.entries(readNode('History'))) {
    const rel = mediaPath('History', key, rec);
    writePng(path.join(MEDIA_DIR, rel), historySvg(rec.se ?? key, rec.ch ?? '', rec.fo ?? ''), 160);
  }

  for (const [key, rec] of Object.entries(readNode('stadium'))) {
    const rel = mediaPath('stadium', key, rec);
    const slug = path.basename(rel, '.png');
    // "Gaddafi Stadium, Lahore" -> "Gaddafi Stadium"; the place comes from the first sentence of det
    const title = (rec.name ?? '').split(', ')[0] ?? '';
    const place = (rec.det ?? '').split('. ')[0] ?? '';
    writePng(path.join(MEDIA_DIR, rel), stadiumSvg(slug, title, place), 720);
  }

  for (const [key, rec] of Object.entries(readNode('kits'))) {
    const rel = mediaPath('kits', key, rec);
    const slug = path.basename(rel, '.png');
    if (!isTeamSlug(slug)) throw new Error(`kits/${key}: unknown team ${slug}`);
    writePng(path.join(MEDIA_DIR, rel), kitSvg(slug), 720);
  }

  for (const slug of Object.keys(TEAMS) as TeamSlug[]) {
    writePng(path.join(MEDIA_DIR, 'flags', `${slug}.png`), flagSvg(slug), 256);
  }
  const licence = fs.readFileSync(path.join(ROOT, 'node_modules', 'flag-icons', 'LICENSE'), 'utf8');
  fs.writeFileSync(
    path.join(MEDIA_DIR, 'flags', 'LICENSE.md'),
    '# Flags\n\nThe flag pictures in this folder are rendered from the square (1x1) SVG flags of the\n' +
      '[flag-icons](https://github.com/lipis/flag-icons) package, used under its MIT licence:\n\n' +
      '```\n' +
      licence.trim() +
      '\n```\n',
  );

  writePng(path.join(MEDIA_DIR, 'header.png'), headerSvg(), 1280);
  writePng(path.join(MEDIA_DIR, 'drawer.png'), drawerSvg(), 512);
}

// ---------------------------------------------------------------------------------------------
// App assets

// Each tile's picture, drawn from the icon its row of the screen table names.
const TILES = TILE_SCREENS.map(({ tile }) => ({
  file: tilePictureFile(tile.picture),
  icon: tile.icon,
}));

// The tiles' pictures lie on the theme colour's gradient, which runs from a pale wash at the top
// (30 % of the colour over white) to nearly the full colour: a white picture alone vanishes on
// the pale end and on the pale colours of the dialog. A dark outline round the white carries it
// on light ground, the white on dark ground; a soft shadow below sets it off the tile.
const TILE_OUTLINE = '#0B1F24';

function tileSvg(icon: string): string {
  const d = mdiPath(icon);
  return svgDoc(
    256,
    256,
    `<defs>
      <filter id="lift" x="-20%" y="-20%" width="140%" height="140%">
        <feDropShadow dx="0" dy="0.4" stdDeviation="0.45" flood-color="${TILE_OUTLINE}" flood-opacity="0.45"/>
      </filter>
    </defs>
    <path d="${d}" fill="#FFFFFF" stroke="${TILE_OUTLINE}" stroke-width="1.3" stroke-linejoin="round" paint-order="stroke" filter="url(#lift)"/>`,
    '-1.5 -1.5 27 27',
  );
}

function iconSvg(): string {
  return svgDoc(
    1024,
    1024,
    `${tealBackground(1024, 1024, 'bg')}
    <circle cx="512" cy="512" r="400" fill="#FFFFFF" opacity="0.08"/>
    <g transform="translate(512 524) scale(1.55) translate(-256 -268)">${emblem('em')}</g>`,
  );
}

function adaptiveIconSvg(): string {
  // Android masks the foreground to a shape inside its middle ~61%; keep the emblem within it.
  return svgDoc(
    1024,
    1024,
    `<g transform="translate(512 520) scale(1.45) translate(-256 -268)">${emblem('em')}</g>`,
  );
}

function splashSvg(): string {
  const W = 1284;
  const H = 2778;
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${TEAL}"/>
    <circle cx="${W / 2}" cy="${H / 2 - 80}" r="380" fill="#FFFFFF" opacity="0.08"/>
    <g transform="translate(${W / 2} ${H / 2 - 80}) scale(1.3) translate(-256 -268)">${emblem('em')}</g>
    ${text('Velmora', { x: W / 2, y: H / 2 + 420, size: 110, spacing: 2 })}
    ${text('Asia Cup 2023', { x: W / 2, y: H / 2 + 510, size: 56, bold: false, opacity: 0.9 })}`,
  );
}

function faviconSvg(): string {
  return svgDoc(
    48,
    48,
    `<rect width="48" height="48" rx="10" fill="${TEAL}"/>${ball(24, 24, 17, 'fb')}`,
  );
}

function makeAssets(): void {
  for (const { file, icon } of TILES) {
    writePng(path.join(ASSETS_DIR, file), tileSvg(icon), 256);
  }
  writePng(path.join(ASSETS_DIR, 'icon.png'), iconSvg(), 1024);
  writePng(path.join(ASSETS_DIR, 'adaptive-icon.png'), adaptiveIconSvg(), 1024);
  writePng(path.join(ASSETS_DIR, 'splash.png'), splashSvg(), 1284);
  writePng(path.join(ASSETS_DIR, 'favicon.png'), faviconSvg(), 48);
}

// ---------------------------------------------------------------------------------------------

function main(): void {
  for (const f of FONT_FILES) {
    if (!fs.existsSync(f)) {
      throw new Error(`font ${f} is missing: apt-get install -y fonts-dejavu-core`);
    }
  }
  const which = process.argv[2] ?? 'all';
  if (!['all', 'media', 'assets'].includes(which)) {
    throw new Error(`usage: make-pictures.ts [all|media|assets]`);
  }
  if (which !== 'assets') makeMedia();
  if (which !== 'media') makeAssets();
  console.log(`wrote ${written.length} pictures`);
}

main();
