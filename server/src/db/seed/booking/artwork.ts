/*
 * Builds SVG pictures as strings for seed data: provider portraits, category banners, service
 * photos and card brand marks. Nothing here touches the disk; an exported drawing function returns
 * a complete document, and the caller decides where it goes. Small numbers pick colours from the
 * fixed palettes through cycle, while category and brand names are looked up in tables that have a
 * fallback. A portrait is layered from back hair, body, face, front hair and features, so the
 * order of elements in the templates matters as much as their coordinates.
 */
import { cycle } from '../cycle.js';
// Our own artwork for the seeded catalogue: illustrated portraits, category pictures, card brands.
// Palette: frenchRose rgb(236,64,122), photoBorder rgb(32,182,195), limedSpruce rgb(55,71,79).

const ROSE = '#EC407A';
const TEAL = '#20B6C3';
/**
 * cardBrandSvg repeats this colour as a literal for unknown brands, so changing the constant
 * leaves that fallback as it is.
 */
const SPRUCE = '#37474F';

/**
 * Looks store positions in these four palettes, not colours. Reordering or inserting an entry
 * recolours existing portraits without any type error; appending keeps the positions already in
 * use.
 */
const SKIN = ['#F6D7C3', '#EBC1A4', '#D9A27E', '#C68863', '#A8694A', '#8D5538', '#6E3F28'];
const HAIR = ['#2B1B14', '#4A2E20', '#6B4226', '#A0522D', '#C99E63', '#1C1C1C', '#7B3F61'];
const BACK = ['#FCE4EC', '#E0F7FA', '#ECEFF1', '#F8BBD0', '#B2EBF2', '#FFF3E0'];
const TOPS = [ROSE, TEAL, SPRUCE, '#F48FB1', '#4DD0E1', '#78909C'];

export interface PortraitLook {
  skin: number;
  hair: number;
  style: 'long' | 'bun' | 'curly' | 'bob' | 'ponytail';
  background: number;
  top: number;
}

/**
 * Draws the hair that lies behind the head. The bun circle spans y 28 to 96 and the face ellipse
 * starts at y 102; the cap from hairFront, whose top is near y 86, closes that gap. There is no
 * default case, so with strict null checks a new style fails to compile until it gets its own
 * shape.
 */
function hairBack(style: PortraitLook['style'], c: string): string {
  switch (style) {
    case 'long':
      return `<path d="M118 170 C110 90 170 62 200 62 C238 62 292 90 282 172 L292 300 L108 300 Z" fill="${c}"/>`;
    case 'curly':
      return `<g fill="${c}">${[
        [130, 120],
        [160, 90],
        [200, 80],
        [240, 90],
        [270, 120],
        [285, 160],
        [115, 160],
        [120, 205],
        [280, 205],
        [128, 245],
        [272, 245],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="34"/>`)
        .join('')}</g>`;
    case 'bob':
      return `<path d="M122 175 C118 96 168 66 200 66 C234 66 284 96 278 175 L282 236 C260 246 240 240 232 232 L168 232 C160 240 140 246 118 236 Z" fill="${c}"/>`;
    case 'bun':
      return `<circle cx="200" cy="62" r="34" fill="${c}"/>`;
    case 'ponytail':
      return `<path d="M262 110 C320 130 320 230 286 270 C300 210 290 160 250 130 Z" fill="${c}"/>`;
  }
}

/**
 * Only curly has its own fringe; the other four styles share the cap path below. A new style
 * therefore gets that cap without any change here, whereas hairBack needs a case for it.
 */
function hairFront(style: PortraitLook['style'], c: string): string {
  if (style === 'curly') {
    return `<g fill="${c}">${[
      [150, 112],
      [180, 98],
      [215, 96],
      [248, 110],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="24"/>`)
      .join('')}</g>`;
  }
  return `<path d="M138 168 C136 108 172 86 202 86 C238 86 266 110 264 166 C244 132 214 118 176 124 C160 128 146 144 138 168 Z" fill="${c}"/>`;
}

/**
 * SVG paints in document order, which gives the layering: back hair goes before the neck and face
 * so they cover it, the fringe follows the face, and brows, eyes and mouth come last so hair
 * cannot hide them.
 */
export function portraitSvg(look: PortraitLook, label: string): string {
  const skin = cycle(SKIN, look.skin);
  const hair = cycle(HAIR, look.hair);
  const back = cycle(BACK, look.background);
  const top = cycle(TOPS, look.top);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400" role="img" aria-label="${label}">
<rect width="400" height="400" fill="${back}"/>
<circle cx="330" cy="70" r="46" fill="${TEAL}" opacity="0.18"/>
<circle cx="64" cy="330" r="60" fill="${ROSE}" opacity="0.14"/>
${hairBack(look.style, hair)}
<path d="M84 400 C92 316 142 288 200 288 C258 288 308 316 316 400 Z" fill="${top}"/>
<path d="M176 250 L224 250 L228 296 C214 310 186 310 172 296 Z" fill="${skin}"/>
<ellipse cx="200" cy="180" rx="64" ry="78" fill="${skin}"/>
<ellipse cx="136" cy="186" rx="10" ry="16" fill="${skin}"/>
<ellipse cx="264" cy="186" rx="10" ry="16" fill="${skin}"/>
${hairFront(look.style, hair)}
<path d="M166 168 Q178 160 190 168" stroke="${SPRUCE}" stroke-width="4" fill="none" stroke-linecap="round"/>
<path d="M210 168 Q222 160 234 168" stroke="${SPRUCE}" stroke-width="4" fill="none" stroke-linecap="round"/>
<circle cx="178" cy="184" r="6" fill="${SPRUCE}"/>
<circle cx="222" cy="184" r="6" fill="${SPRUCE}"/>
<circle cx="164" cy="212" r="10" fill="${ROSE}" opacity="0.22"/>
<circle cx="236" cy="212" r="10" fill="${ROSE}" opacity="0.22"/>
<path d="M182 222 Q200 238 218 222" stroke="${ROSE}" stroke-width="5" fill="none" stroke-linecap="round"/>
<circle cx="136" cy="206" r="5" fill="${TEAL}"/>
<circle cx="264" cy="206" r="5" fill="${TEAL}"/>
</svg>
`;
}

/**
 * Fragments without an svg root, placed by categorySvg on its 600 by 400 canvas. Shapes use local
 * coordinates around the translate point: the manicure finger at x -74, y -40 lands at 226, 170.
 * Its nail is inset by 4, and all four fingers end at local y 30 (for example -70 + 100), below
 * the palm's top edge at y 10, so no seam shows. Toe heights follow -64 + |i - 1| * 6, giving -58,
 * -64, -58, -52, -46.
 */
const CATEGORY_MOTIFS: Record<string, string> = {
  manicure: `<g transform="translate(300 210)">
<rect x="-78" y="10" width="150" height="130" rx="40" fill="#F6D7C3"/>
${(
  [
    [-74, -40, 70],
    [-38, -70, 100],
    [-2, -76, 106],
    [34, -60, 90],
  ] as const
)
  .map(
    ([x, y, h]) =>
      `<rect x="${x}" y="${y}" width="32" height="${h}" rx="16" fill="#F6D7C3"/><rect x="${x + 4}" y="${y + 4}" width="24" height="28" rx="12" fill="${ROSE}"/>`,
  )
  .join('')}
<rect x="60" y="30" width="70" height="30" rx="15" transform="rotate(-35 60 30)" fill="#F6D7C3"/></g>
<g transform="translate(110 210) rotate(-18)"><rect x="-18" y="-10" width="36" height="70" rx="6" fill="${ROSE}"/><rect x="-10" y="-52" width="20" height="44" rx="4" fill="${SPRUCE}"/></g>`,
  pedicure: `<g transform="translate(300 210)">
<path d="M-90 60 C-100 0 -60 -60 0 -60 C60 -60 90 -20 90 30 C90 80 40 100 -20 100 C-60 100 -86 90 -90 60 Z" fill="#EBC1A4"/>
${[-60, -28, 4, 34, 60].map((x, i) => `<ellipse cx="${x}" cy="${-64 + Math.abs(i - 1) * 6}" rx="${i === 0 ? 18 : 13}" ry="${i === 0 ? 16 : 12}" fill="${ROSE}"/>`).join('')}</g>
<g fill="${TEAL}" opacity="0.7"><circle cx="90" cy="150" r="16"/><circle cx="120" cy="230" r="10"/><circle cx="80" cy="290" r="12"/></g>`,
  sobrancelhas: `<g transform="translate(300 200)">
<path d="M-110 -30 Q-60 -80 -10 -40" stroke="${SPRUCE}" stroke-width="18" fill="none" stroke-linecap="round"/>
<path d="M10 -40 Q60 -80 110 -30" stroke="${SPRUCE}" stroke-width="18" fill="none" stroke-linecap="round"/>
<ellipse cx="-60" cy="20" rx="44" ry="24" fill="#fff"/><circle cx="-60" cy="20" r="16" fill="${TEAL}"/>
<ellipse cx="60" cy="20" rx="44" ry="24" fill="#fff"/><circle cx="60" cy="20" r="16" fill="${TEAL}"/></g>
<g transform="translate(100 250) rotate(30)"><rect x="-8" y="-70" width="16" height="140" rx="6" fill="${ROSE}"/></g>`,
  maquiagem: `<g transform="translate(300 210)">
<rect x="-30" y="-20" width="60" height="110" rx="10" fill="${SPRUCE}"/>
<path d="M-22 -20 L-22 -80 C-22 -100 22 -110 22 -86 L22 -20 Z" fill="${ROSE}"/>
<circle cx="-110" cy="40" r="52" fill="#F8BBD0"/><circle cx="-110" cy="40" r="36" fill="${ROSE}" opacity="0.6"/></g>
<g transform="translate(110 200) rotate(-25)"><rect x="-7" y="-20" width="14" height="120" rx="7" fill="${SPRUCE}"/><path d="M-14 -20 C-14 -70 14 -70 14 -20 Z" fill="${TEAL}"/></g>`,
};

/**
 * The key type accepts any string, so the compiler does not check category names here.
 */
export function categorySvg(key: keyof typeof CATEGORY_MOTIFS | string, title: string): string {
  // A key without a motif gets the manicure drawing, still labelled with the title that was passed
  // in.
  const motif = CATEGORY_MOTIFS[key] ?? CATEGORY_MOTIFS.manicure;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400" width="600" height="400" role="img" aria-label="${title}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FCE4EC"/><stop offset="1" stop-color="#E0F7FA"/></linearGradient></defs>
<rect width="600" height="400" fill="url(#g)"/>
<circle cx="520" cy="60" r="90" fill="${TEAL}" opacity="0.12"/>
<circle cx="70" cy="360" r="110" fill="${ROSE}" opacity="0.10"/>
${motif}
</svg>
`;
}

/**
 * The variant changes only the nail colour; the hand and background stay the same.
 */
export function servicePhotoSvg(variant: number): string {
  const colors = [ROSE, TEAL, '#F48FB1', SPRUCE];
  const c = cycle(colors, variant);
  // The four fingers have different tops but all end at y 200 (110 + 90, 80 + 120, 76 + 124, 96 +
  // 104), overlapping the palm that begins at y 170. The palm runs to y 330, so the 300-high view
  // box crops it and the hand appears to enter from below.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300" role="img" aria-label="Foto do serviço">
<rect width="300" height="300" fill="#FCE4EC"/>
<rect x="60" y="170" width="170" height="160" rx="46" fill="#EBC1A4"/>
${(
  [
    [62, 110, 90],
    [102, 80, 120],
    [142, 76, 124],
    [182, 96, 104],
  ] as const
)
  .map(
    ([x, y, h]) =>
      `<rect x="${x}" y="${y}" width="36" height="${h}" rx="18" fill="#EBC1A4"/><rect x="${x + 5}" y="${y + 5}" width="26" height="30" rx="13" fill="${c}"/>`,
  )
  .join('')}
<circle cx="250" cy="60" r="22" fill="#fff" opacity="0.8"/>
</svg>
`;
}

/**
 * Background colour and wordmark per brand. The mastercard wordmark is not drawn, because
 * cardBrandSvg uses two circles for that brand.
 */
const BRAND_COLORS: Record<string, [string, string]> = {
  visa: ['#1A1F71', 'VISA'],
  mastercard: ['#252525', ''],
  'american-express': ['#2E77BC', 'AMEX'],
  'diners-club': ['#0079BE', 'DINERS'],
  discover: ['#F58220', 'DISCOVER'],
  jcb: ['#0B4EA2', 'JCB'],
  elo: ['#111111', 'elo'],
  hipercard: ['#B3131B', 'Hipercard'],
};

/**
 * Derived from the table, so a new brand appears here without a second edit. The order is the
 * order of the entries, from visa to hipercard.
 */
export const CARD_BRANDS = Object.keys(BRAND_COLORS);

export function cardBrandSvg(brand: string): string {
  // An unknown brand still yields a card, with a neutral background and a generic word.
  const [bg, text] = BRAND_COLORS[brand] ?? ['#37474F', 'CARTÃO'];
  // The circles cover x 32 to 68 and 52 to 88, so the pair is centred on x 60 of the 120-wide
  // card. Wordmarks longer than six characters drop to size 14 to fit: DISCOVER has eight and
  // shrinks, DINERS has six and stays at 20.
  const mark =
    brand === 'mastercard'
      ? '<circle cx="50" cy="32" r="18" fill="#EB001B"/><circle cx="70" cy="32" r="18" fill="#F79E1B" opacity="0.9"/>'
      : `<text x="60" y="40" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${text.length > 6 ? 14 : 20}" fill="#fff" text-anchor="middle">${text}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 64" width="120" height="64" role="img" aria-label="${brand}">
<rect width="120" height="64" rx="8" fill="${bg}"/>${mark}
</svg>
`;
}
