/*
 * Turns a product's type, name and seed into a 1200 by 900 SVG text, with no input or output of
 * its own. illustrationSvg creates one generator and hands it down to the colour choice, the
 * background dots and the function that draws the food, while scatter places the loose pieces.
 * They all draw from that single stream, so adding, removing or reordering an rnd() call changes
 * everything drawn after it. The name is only matched against food words and hashed into the seed;
 * it is not written into the markup.
 */
import { createHash } from 'node:crypto';

/** What an illustration is drawn from: the product's kind and words of its name. */
export interface IllustrationSubject {
  /** 0 entree, 1 dish, 2 dessert, 3 sold on its own. */
  type: number;
  /**
   * Decides the colour and often the shape through French food words, and is part of the seed, so
   * renaming a product redraws it.
   */
  name: string;
  /** Makes two products with similar names still look different. */
  seed: string;
}

/**
 * These set the view box and the centre (600, 450). Shapes use fixed radii such as 340, so
 * changing the size moves the food without scaling it.
 */
export const ILLUSTRATION_WIDTH = 1200;
export const ILLUSTRATION_HEIGHT = 900;

/** Small deterministic generator: the same product always gets the same picture. */
function random(seed: string): () => number {
  // Eight hex digits give a 32-bit start value. Zero is replaced by 1 because xorshift would stay
  // at zero for ever.
  let state = Number.parseInt(createHash('sha256').update(seed).digest('hex').slice(0, 8), 16) || 1;
  return () => {
    // xorshift32
    state ^= state << 13;
    // The unsigned shift fills with zeros; a signed one would copy the sign bit whenever the state
    // is negative.
    state ^= state >>> 17;
    state ^= state << 5;
    // The state is a signed 32-bit number, so it is made unsigned before the remainder. The result
    // runs from 0 to 0.999999 and never reaches 1, which keeps Math.floor(rnd() * n) a valid index
    // into the short lists below.
    return ((state >>> 0) % 1_000_000) / 1_000_000;
  };
}

/**
 * The first matching row wins, so order matters: "Curry de crevettes" takes the curry orange and
 * never reaches the crevette row. Patterns match anywhere in the name and must be written in lower
 * case, because mainColour lowers the name first.
 */
const INGREDIENT_COLOURS: [RegExp, string][] = [
  [/tomate|basquaise|chili|poivron|tandoori/, '#d64933'],
  [/butternut|carotte|curry|potiron|orange/, '#e98a2b'],
  [/chocolat|bourguignon|café|cafe|boeuf|bœuf/, '#6b3f2a'],
  [/champignon|risotto|crumble/, '#c9a878'],
  [/lentille|dahl|pois chiche|houmous/, '#d9a23b'],
  [/saumon|crevette|thon/, '#f08a6c'],
  [/cabillaud|poisson|panna|fromage|riz au lait|lait/, '#f4ecdc'],
  [/salade|taboul|crudit|vert|persil|pesto|niçoise|nicoise/, '#6aa84f'],
  [/pomme|poire|miel|citron|limonade/, '#eec860'],
  [/fruit|fraise|framboise|cerise/, '#d8435f'],
  [/poulet|volaille|dinde/, '#e3b27a'],
  [/soupe|velouté|veloute|thaï|thai/, '#f0a340'],
  [/lasagne|pâte|pate|gratin/, '#e7b05a'],
  [/eau|minérale|minerale/, '#8cc9e8'],
  [/pain|baguette|céréale|cereale/, '#c98b4a'],
  [/œuf|oeuf|mimosa/, '#f6d44c'],
  [/terrine|pâté/, '#b0654d'],
];

/**
 * One of these is picked by the first draw of the stream; its length is read at the call, so
 * entries can be added, though that may change existing pictures.
 */
const BACKGROUNDS = ['#fff5ea', '#fde8d7', '#eaf4ec', '#f3ece1', '#fbefd9', '#e8f1f4'];
/**
 * Positions carry meaning: indexes 0 to 2 are greens used for leaves and herbs, 3 to 6 are bright
 * accents. Callers index those ranges with literal numbers, so an insertion must keep the split or
 * update them.
 */
const GARNISH = ['#5c9e44', '#7fbf5a', '#3f7d32', '#d64933', '#f6d44c', '#e98a2b', '#ffffff'];

/**
 * Uses the generator only when no pattern matches. A new pattern that catches a name therefore
 * changes its colour and also shifts every later draw for that product.
 */
function mainColour(name: string, rnd: () => number): string {
  const lower = name.toLowerCase();
  for (const [pattern, colour] of INGREDIENT_COLOURS) if (pattern.test(lower)) return colour;
  // The 4 must equal the length of this list, or some colours are never picked or the result is
  // undefined.
  return ['#d9a23b', '#c96a3b', '#8fb45a', '#e3b27a'][Math.floor(rnd() * 4)];
}

/**
 * Moves each channel towards black for a negative factor and towards white for a positive one.
 * With -0.12, '#f4ecd6' (244, 236, 214) becomes (215, 208, 188), which is '#d7d0bc'; with 0.25, a
 * channel of 55 becomes 55 + 200 * 0.25 = 105. The input must be a six-digit hex colour, since the
 * channels are cut out by bit position.
 */
function shade(hex: string, factor: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    const next = factor < 0 ? c * (1 + factor) : c + (255 - c) * factor;
    return Math.max(0, Math.min(255, Math.round(next)));
  };
  // Padding keeps two digits for each channel: 8 must be written "08", or the colour would be too
  // short.
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * One decimal is precise enough on a canvas of this size and keeps the SVG text short.
 */
const fixed = (n: number) => n.toFixed(1);

/**
 * Weighted brightness from 0 (black) to 1 (white). '#f4ecdc' gives about 0.93 and '#eec860' about
 * 0.78, so they fall on opposite sides of the 0.8 limit used in dish.
 */
function luminance(hex: string): number {
  const value = Number.parseInt(hex.slice(1), 16);
  return (0.299 * ((value >> 16) & 0xff) + 0.587 * ((value >> 8) & 0xff) + 0.114 * (value & 0xff)) / 255;
}

/**
 * Places count pieces at random inside a disc and joins their markup. Each piece takes two draws
 * for its position, then whatever its draw callback takes, so changing one callback moves the
 * pieces that follow. The radius limits the centres only; a piece may stick out by its own size.
 */
function scatter(
  rnd: () => number,
  count: number,
  cx: number,
  cy: number,
  radius: number,
  draw: (x: number, y: number, i: number) => string,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const angle = rnd() * Math.PI * 2;
    // The square root spreads the points evenly over the area. Without it they would crowd the
    // centre; with it a draw of 0.25 lands at half the radius, which encloses a quarter of the
    // disc.
    const distance = Math.sqrt(rnd()) * radius;
    out += draw(cx + Math.cos(angle) * distance, cy + Math.sin(angle) * distance, i);
  }
  return out;
}

/**
 * The shadow is painted first, shifted right and down, so the white disc leaves only its edge
 * visible. The inner disc at 78% forms the rim: a radius of 340 gives 265.2. No random draws are
 * taken here.
 */
function plate(cx: number, cy: number, r: number): string {
  return `
  <ellipse cx="${cx + 14}" cy="${cy + 22}" rx="${r}" ry="${r * 0.96}" fill="#000" opacity="0.12"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="#f6f3ee"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="#e6e0d6" stroke-width="4"/>`;
}

function entree(rnd: () => number, colour: string, cx: number, cy: number): string {
  let out = plate(cx, cy, 330);
  // Leaves first, then the colourful pieces on top.
  out += scatter(rnd, 14, cx, cy, 170, (x, y) => {
    // The rotation is drawn before the colour and the two radii, which are taken while the
    // template is filled from left to right.
    const rotation = Math.floor(rnd() * 180);
    const green = GARNISH[Math.floor(rnd() * 3)];
    return `<ellipse cx="${fixed(x)}" cy="${fixed(y)}" rx="${fixed(60 + rnd() * 30)}" ry="${fixed(26 + rnd() * 12)}" fill="${green}" transform="rotate(${rotation} ${fixed(x)} ${fixed(y)})" opacity="0.95"/>`;
  });
  out += scatter(rnd, 9, cx, cy, 160, (x, y) => {
    const r = 18 + rnd() * 16;
    // The second circle is a highlight, a quarter of the size and shifted up and left by a third
    // of the radius, so it stays within its piece.
    return `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${fixed(r)}" fill="${colour}"/><circle cx="${fixed(x - r / 3)}" cy="${fixed(y - r / 3)}" r="${fixed(r / 4)}" fill="#fff" opacity="0.35"/>`;
  });
  out += scatter(
    rnd,
    16,
    cx,
    cy,
    200,
    (x, y) =>
      `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="5" fill="${GARNISH[3 + Math.floor(rnd() * 4)]}"/>`,
  );
  return out;
}

function dish(rnd: () => number, colour: string, cx: number, cy: number): string {
  let out = plate(cx, cy, 340);
  // Drawn once and kept, so that the grains below can be a darker shade of the same side.
  const side = rnd() < 0.5 ? '#f4ecd6' : '#e7c27a';
  // A side of rice or pasta, the main piece with its sauce, then vegetables.
  out += `<ellipse cx="${cx - 90}" cy="${cy + 40}" rx="150" ry="120" fill="${side}"/>`;
  out += scatter(rnd, 40, cx - 90, cy + 40, 120, (x, y) => {
    const rotation = Math.floor(rnd() * 180);
    return `<ellipse cx="${fixed(x)}" cy="${fixed(y)}" rx="11" ry="5" fill="${shade(side, -0.12)}" transform="rotate(${rotation} ${fixed(x)} ${fixed(y)})"/>`;
  });
  // The main piece sits right of and above the centre, at (670, 400), leaving the side on the left
  // partly visible.
  const mx = cx + 70;
  const my = cy - 50;
  // A pale piece (fish, cheese) gets a golden crust instead of a grey edge.
  const edge = luminance(colour) > 0.8 ? '#d9a441' : shade(colour, -0.25);
  // The outer shape in the edge colour comes first; the slightly smaller one after it covers the
  // middle and leaves a rim.
  out += `<path d="M ${mx - 150} ${my} C ${mx - 140} ${my - 120}, ${mx + 130} ${my - 130}, ${mx + 150} ${my - 10} C ${mx + 160} ${my + 110}, ${mx - 120} ${my + 130}, ${mx - 150} ${my} Z" fill="${edge}"/>`;
  out += `<path d="M ${mx - 120} ${my - 5} C ${mx - 110} ${my - 95}, ${mx + 110} ${my - 100}, ${mx + 125} ${my - 10} C ${mx + 130} ${my + 80}, ${mx - 95} ${my + 95}, ${mx - 120} ${my - 5} Z" fill="${colour}"/>`;
  out += scatter(
    rnd,
    7,
    mx,
    my,
    70,
    (x, y) =>
      `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${fixed(8 + rnd() * 8)}" fill="${shade(colour, 0.3)}" opacity="0.8"/>`,
  );
  out += scatter(
    rnd,
    8,
    cx + 120,
    cy + 150,
    70,
    (x, y) =>
      `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${fixed(16 + rnd() * 10)}" fill="${GARNISH[Math.floor(rnd() * 3)]}"/>`,
  );
  // The herbs come last so they lie on top of everything on the plate.
  out += scatter(
    rnd,
    18,
    cx,
    cy,
    230,
    (x, y) => `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="4" fill="#3f7d32"/>`,
  );
  return out;
}

/** A soup or velouté seen from above: a deep bowl, a swirl of cream and a few herbs. */
function soup(rnd: () => number, colour: string, cx: number, cy: number): string {
  // The bowl is narrower than a plate (270 against 340), so it draws its own shadow and rim
  // instead of calling plate.
  let out = `<ellipse cx="${cx + 14}" cy="${cy + 22}" rx="270" ry="260" fill="#000" opacity="0.12"/>`;
  out += `<circle cx="${cx}" cy="${cy}" r="270" fill="#ffffff"/>`;
  // The darker disc is 13 units wider than the soup drawn over it and shows as a ring along the
  // bowl's inner edge.
  out += `<circle cx="${cx}" cy="${cy}" r="225" fill="${shade(colour, -0.12)}"/>`;
  out += `<circle cx="${cx}" cy="${cy}" r="212" fill="${colour}"/>`;
  out += `<path d="M ${cx - 90} ${cy + 10} C ${cx - 60} ${cy - 80}, ${cx + 70} ${cy - 70}, ${cx + 60} ${cy + 10} C ${cx + 50} ${cy + 60}, ${cx - 20} ${cy + 50}, ${cx - 10} ${cy + 5}" fill="none" stroke="#fff8ee" stroke-width="16" stroke-linecap="round" opacity="0.9"/>`;
  out += scatter(rnd, 14, cx, cy, 150, (x, y) => {
    const rotation = Math.floor(rnd() * 180);
    return `<ellipse cx="${fixed(x)}" cy="${fixed(y)}" rx="12" ry="6" fill="${GARNISH[Math.floor(rnd() * 3)]}" transform="rotate(${rotation} ${fixed(x)} ${fixed(y)})"/>`;
  });
  // Centres within 170 plus a radius under 11 keep the drops inside the soup's 212.
  out += scatter(
    rnd,
    10,
    cx,
    cy,
    170,
    (x, y) =>
      `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${fixed(6 + rnd() * 5)}" fill="${shade(colour, 0.35)}"/>`,
  );
  return out;
}

/** A layered portion (lasagne, gratin) beside a little salad. */
function layered(rnd: () => number, colour: string, cx: number, cy: number): string {
  let out = plate(cx, cy, 340);
  // x and y are the top-left corner of the portion, (430, 330) for the usual centre; this is why
  // the callbacks below call their point px and py.
  const x = cx - 170;
  const y = cy - 120;
  out += `<rect x="${x}" y="${y}" width="260" height="220" rx="26" fill="${shade(colour, -0.2)}"/>`;
  out += `<rect x="${x + 12}" y="${y + 12}" width="236" height="196" rx="20" fill="${colour}"/>`;
  for (let i = 0; i < 4; i++) {
    // Each line is a hump followed by its mirror image, 200 units wide in all, starting 30 units
    // in. The four lie 40 apart, at 50 to 170 within the block's height of 220.
    out += `<path d="M ${x + 30} ${y + 50 + i * 40} q 50 -18 100 0 t 100 0" fill="none" stroke="${shade(colour, -0.3)}" stroke-width="10" stroke-linecap="round" opacity="0.6"/>`;
  }
  out += scatter(
    rnd,
    8,
    x + 130,
    y + 110,
    90,
    (px, py) =>
      `<circle cx="${fixed(px)}" cy="${fixed(py)}" r="${fixed(10 + rnd() * 8)}" fill="#c0392b" opacity="0.55"/>`,
  );
  out += scatter(rnd, 9, cx + 170, cy + 90, 70, (px, py) => {
    const rotation = Math.floor(rnd() * 180);
    return `<ellipse cx="${fixed(px)}" cy="${fixed(py)}" rx="40" ry="18" fill="${GARNISH[Math.floor(rnd() * 3)]}" transform="rotate(${rotation} ${fixed(px)} ${fixed(py)})"/>`;
  });
  return out;
}

function dessert(rnd: () => number, colour: string, cx: number, cy: number, name = ''): string {
  let out = plate(cx, cy, 300);
  // The first word list wins over the second: "Tarte aux fruits" is a slice although it holds
  // "fruits". A name in neither list is settled by a draw; a name in either takes none, so editing
  // the lists also shifts later draws.
  const slice =
    /tarte|crumble|gâteau|gateau|clafoutis|flan/i.test(name) ||
    (!/mousse|panna|riz|fromage|fruits|yaourt|crème|creme/i.test(name) && rnd() < 0.5);
  if (slice) {
    // A slice of tart.
    out += `<path d="M ${cx - 170} ${cy + 110} L ${cx + 170} ${cy + 110} L ${cx + 10} ${cy - 190} Z" fill="${shade(colour, -0.2)}" stroke="#c98b4a" stroke-width="22" stroke-linejoin="round"/>`;
    out += scatter(
      rnd,
      7,
      cx,
      cy + 30,
      70,
      (x, y) =>
        `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${fixed(14 + rnd() * 8)}" fill="${shade(colour, 0.25)}"/>`,
    );
  } else {
    // A cup seen from above.
    out += `<circle cx="${cx}" cy="${cy}" r="190" fill="#ffffff" stroke="#e6e0d6" stroke-width="6"/>`;
    out += `<circle cx="${cx}" cy="${cy}" r="165" fill="${colour}"/>`;
    out += `<path d="M ${cx - 110} ${cy - 20} Q ${cx} ${cy - 120} ${cx + 110} ${cy - 20}" fill="none" stroke="${shade(colour, 0.35)}" stroke-width="18" stroke-linecap="round"/>`;
    // Only accents 3 to 5 are used here, which leaves out the white at index 6.
    out += scatter(
      rnd,
      6,
      cx,
      cy,
      90,
      (x, y) =>
        `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${fixed(12 + rnd() * 10)}" fill="${GARNISH[3 + Math.floor(rnd() * 3)]}"/>`,
    );
  }
  // The leaf is added after either form, so it is on top of both.
  out += `<ellipse cx="${cx + 140}" cy="${cy - 170}" rx="34" ry="16" fill="#5c9e44" transform="rotate(-30 ${cx + 140} ${cy - 170})"/>`;
  return out;
}

/**
 * Chooses among bread, a hot drink and, for any other name, a bottle with a glass. Only the bottle
 * takes random draws; two breads of the same colour look the same apart from the background.
 */
function extra(rnd: () => number, colour: string, name: string, cx: number, cy: number): string {
  const lower = name.toLowerCase();
  if (/pain|baguette|céréale|cereale/.test(lower)) {
    let out = `<rect x="${cx - 360}" y="${cy - 130}" width="720" height="260" rx="40" fill="#b98550"/>`;
    out += `<rect x="${cx - 330}" y="${cy - 90}" width="660" height="180" rx="90" fill="${colour}"/>`;
    for (let i = 0; i < 5; i++) {
      // Five cuts, 120 apart and centred on the loaf: 360, 480, 600, 720 and 840 when cx is 600.
      const x = cx - 240 + i * 120;
      out += `<path d="M ${x - 30} ${cy + 40} Q ${x} ${cy - 60} ${x + 40} ${cy - 50}" fill="none" stroke="${shade(colour, 0.35)}" stroke-width="14" stroke-linecap="round"/>`;
    }
    return out;
  }
  // The unaccented "the" needs a space after it, so words that merely begin with those letters do
  // not match.
  if (/café|cafe|thé|the /.test(lower)) {
    return `<ellipse cx="${cx + 12}" cy="${cy + 20}" rx="250" ry="240" fill="#000" opacity="0.1"/>
    <circle cx="${cx}" cy="${cy}" r="250" fill="#ffffff"/>
    <circle cx="${cx}" cy="${cy}" r="150" fill="#ffffff" stroke="#e6e0d6" stroke-width="10"/>
    <circle cx="${cx}" cy="${cy}" r="125" fill="${colour}"/>
    <ellipse cx="${cx - 40}" cy="${cy - 40}" rx="50" ry="25" fill="#c08a5a" opacity="0.6"/>
    <rect x="${cx + 140}" y="${cy - 30}" width="110" height="60" rx="30" fill="#ffffff" stroke="#e6e0d6" stroke-width="8"/>`;
  }
  // A bottle and its glass.
  const bubbles = scatter(
    rnd,
    10,
    cx + 170,
    cy + 60,
    60,
    (x, y) =>
      `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${fixed(4 + rnd() * 6)}" fill="#ffffff" opacity="0.7"/>`,
  );
  // The bubbles are appended after the glass; placed earlier, they would be veiled by its
  // half-transparent fill.
  return `<rect x="${cx - 230}" y="${cy - 300}" width="70" height="110" rx="16" fill="${shade(colour, -0.3)}"/>
  <path d="M ${cx - 270} ${cy - 190} h 150 q 40 40 40 110 v 330 q 0 30 -30 30 h -170 q -30 0 -30 -30 v -330 q 0 -70 40 -110 Z" fill="${colour}" opacity="0.9"/>
  <rect x="${cx - 270}" y="${cy - 20}" width="150" height="130" fill="#ffffff" opacity="0.85"/>
  <path d="M ${cx + 90} ${cy - 80} h 160 l -20 300 h -120 Z" fill="${colour}" opacity="0.55" stroke="#ffffff" stroke-width="8"/>${bubbles}`;
}

/** An appetising but simple top-down picture of the product, as an SVG text. */
export function illustrationSvg(subject: IllustrationSubject): string {
  // Both parts matter: the seed separates products that share a name, and the name gives a renamed
  // product a new picture.
  const rnd = random(`${subject.seed}:${subject.name}`);
  const background = BACKGROUNDS[Math.floor(rnd() * BACKGROUNDS.length)];
  const colour = mainColour(subject.name, rnd);
  const cx = ILLUSTRATION_WIDTH / 2;
  const cy = ILLUSTRATION_HEIGHT / 2;
  // A radius of 700 reaches past the edges, 600 and 450 from the centre, so the dots fill nearly
  // the whole canvas; the view box cuts off those outside.
  const dots = scatter(
    rnd,
    26,
    cx,
    cy,
    700,
    (x, y) =>
      `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${fixed(6 + rnd() * 10)}" fill="${shade(background, -0.06)}"/>`,
  );
  let food: string;
  // Tested before the type, so a velouté is a bowl whether it is sold as an entree or a dish. The
  // layered words count for type 1 only: a gratin of type 0 is still drawn as an entree.
  const soupy = /soupe|velouté|veloute|potage|gaspacho|bouillon/i.test(subject.name);
  const layers = /lasagne|gratin|moussaka|parmentier/i.test(subject.name);
  if (soupy) food = soup(rnd, colour, cx, cy);
  else if (subject.type === 0) food = entree(rnd, colour, cx, cy);
  else if (subject.type === 1 && layers) food = layered(rnd, colour, cx, cy);
  else if (subject.type === 1) food = dish(rnd, colour, cx, cy);
  else if (subject.type === 2) food = dessert(rnd, colour, cx, cy, subject.name);
  else food = extra(rnd, colour, subject.name, cx, cy);
  // Painting order is background, dots, then food, so the food hides the dots beneath it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ILLUSTRATION_WIDTH}" height="${ILLUSTRATION_HEIGHT}" viewBox="0 0 ${ILLUSTRATION_WIDTH} ${ILLUSTRATION_HEIGHT}">
  <rect width="100%" height="100%" fill="${background}"/>${dots}${food}
</svg>`;
}
