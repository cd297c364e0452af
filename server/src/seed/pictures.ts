// Pictures of dishes drawn by code as SVG, so the seeded community has images without
// downloading any. Each picture is a table seen from above with the dish on it.

export type DishKind =
  | 'skillet'
  | 'bowl'
  | 'pasta'
  | 'salad'
  | 'cake'
  | 'drink'
  | 'bread'
  | 'pizza'
  | 'cookies'
  | 'rice'
  | 'popcorn'
  | 'basket'
  | 'fillet'
  | 'wrap';

/**
 * The colours go into SVG attributes as written, so each must be one that SVG knows, such as
 * #d9b38c. What accent paints depends on the kind: for 'bowl' and 'rice' it is the bowl itself,
 * for 'cookies' the outline.
 */
export interface Dish {
  kind: DishKind;
  /** Main colour of the food. */
  main: string;
  /** Second colour: sauce, filling, garnish. */
  accent: string;
  /** Colour of the table under the plate. */
  table?: string;
}

/** A small deterministic random source, so a picture is the same at every seeding. */
function random(seed: string): () => number {
  // The starting state is the 32-bit FNV-1a hash of the text, so names that differ in one digit,
  // such as seed-post-01.svg and seed-post-02.svg, start far apart.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would lose them once
    // the result passes 2^53.
    h = Math.imul(h, 16777619);
  }
  return () => {
    // The mixed value is also the next state, so each number depends on how many were drawn before
    // it.
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The state is a signed integer after the bit operations. The unsigned shift makes it
    // non-negative, and dividing by 2^32 keeps the result below 1.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * The drawing area and its centre. Some shapes, such as the bread board and the popcorn box, have
 * fixed coordinates made for 800 by 600 and do not follow a change here.
 */
const W = 800;
const H = 600;
const CX = 400;
const CY = 300;

/**
 * One decimal is fine enough at this size and keeps the SVG text short: 412.3456 becomes 412.3.
 */
function round(n: number): string {
  return n.toFixed(1);
}

/**
 * Places shapes at random in a circle around the centre. Each takes two draws for its place before
 * draw is called, which may take more, so changing a count alters what is drawn afterwards.
 */
function scatter(rand: () => number, count: number, radius: number, draw: (x: number, y: number, i: number) => string) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const angle = rand() * Math.PI * 2;
    // The square root spreads the shapes evenly over the area; without it they would crowd in the
    // middle. A draw of 0.25 gives half the radius, and that inner circle holds a quarter of the
    // area.
    const distance = Math.sqrt(rand()) * radius;
    out += draw(CX + Math.cos(angle) * distance, CY + Math.sin(angle) * distance, i);
  }
  return out;
}

/**
 * A shadow, the rim and the inner surface. It has to come first in a drawing, since SVG paints
 * later elements on top, and food within a radius of 182 stays off the rim.
 */
function plate(inner = '#fbf8f2'): string {
  return (
    `<ellipse cx="${CX + 12}" cy="${CY + 16}" rx="238" ry="238" fill="#000" opacity="0.18"/>` +
    `<circle cx="${CX}" cy="${CY}" r="236" fill="#f3ede2" stroke="#e2d8c6" stroke-width="4"/>` +
    `<circle cx="${CX}" cy="${CY}" r="182" fill="${inner}" stroke="#e9e0cf" stroke-width="3"/>`
  );
}

/**
 * Small ellipses 5 to 11 by 3 to 6 in half-width and half-height, each turned about its own centre
 * so that it stays where scatter put it. The salad uses them in the main colour as its leaves.
 */
function herbs(rand: () => number, count: number, radius: number, color = '#4f8a3a'): string {
  return scatter(
    rand,
    count,
    radius,
    (x, y) =>
      `<ellipse cx="${round(x)}" cy="${round(y)}" rx="${round(5 + rand() * 6)}" ry="${round(3 + rand() * 3)}" fill="${color}" transform="rotate(${Math.round(rand() * 180)} ${round(x)} ${round(y)})"/>`,
  );
}

/**
 * Returns the SVG elements of the dish without the table. The order of the joined strings is the
 * order of the layers. The switch has no default, so with strict null checks the compiler reports
 * a new kind that has no case.
 */
function food(dish: Dish, rand: () => number): string {
  const { main, accent } = dish;
  switch (dish.kind) {
    case 'skillet':
      // The handle comes first so that the pan covers its inner end: it starts at x 590 and the
      // pan reaches 620. Its outer end at 810 is cut off by the picture's edge at 800.
      return (
        `<rect x="${CX + 190}" y="${CY - 22}" width="220" height="44" rx="20" fill="#2b2725"/>` +
        `<circle cx="${CX}" cy="${CY}" r="220" fill="#2b2725"/>` +
        `<circle cx="${CX}" cy="${CY}" r="196" fill="${main}"/>` +
        scatter(
          rand,
          5,
          120,
          (x, y) =>
            `<circle cx="${round(x)}" cy="${round(y)}" r="44" fill="#fffaf0"/><circle cx="${round(x + 4)}" cy="${round(y - 3)}" r="18" fill="${accent}"/>`,
        ) +
        herbs(rand, 40, 180)
      );
    case 'bowl':
      // The two discs, 210 and 178 in radius, leave a ring 32 wide in the accent colour as the
      // bowl's edge. In the wavy line, the t command mirrors the first curve, so it swings up and
      // then down.
      return (
        `<ellipse cx="${CX + 12}" cy="${CY + 16}" rx="210" ry="210" fill="#000" opacity="0.18"/>` +
        `<circle cx="${CX}" cy="${CY}" r="210" fill="${accent}"/>` +
        `<circle cx="${CX}" cy="${CY}" r="178" fill="${main}"/>` +
        `<path d="M ${CX - 120} ${CY - 20} q 60 -40 120 0 t 120 0" stroke="#fff" stroke-opacity="0.35" stroke-width="10" fill="none"/>` +
        herbs(rand, 30, 140) +
        scatter(
          rand,
          10,
          150,
          (x, y) => `<circle cx="${round(x)}" cy="${round(y)}" r="4" fill="#fff7d6" opacity="0.8"/>`,
        )
      );
    case 'pasta': {
      let strands = '';
      // Each strand starts within 150 across and 120 down from the centre, and the numbers after c
      // are offsets from that start. The strands take their draws before the sauce and herbs,
      // though all are joined later.
      for (let i = 0; i < 28; i++) {
        const x = CX - 150 + rand() * 300;
        const y = CY - 120 + rand() * 240;
        strands += `<path d="M ${round(x)} ${round(y)} c ${round(40 + rand() * 40)} ${round(-50 + rand() * 100)} ${round(-40 + rand() * 80)} ${round(40 + rand() * 60)} ${round(60 + rand() * 60)} ${round(-20 + rand() * 60)}" stroke="${main}" stroke-width="9" fill="none" stroke-linecap="round"/>`;
      }
      return (
        plate() +
        strands +
        scatter(
          rand,
          9,
          90,
          (x, y) => `<circle cx="${round(x)}" cy="${round(y)}" r="${round(14 + rand() * 10)}" fill="${accent}"/>`,
        ) +
        herbs(rand, 14, 110)
      );
    }
    case 'salad':
      // Leaves first, then the slices, then the cubes on top. A rect is placed by its top left
      // corner, so the cubes sit slightly right of and below their scattered points.
      return (
        plate() +
        herbs(rand, 70, 160, main) +
        scatter(
          rand,
          12,
          140,
          (x, y) =>
            `<circle cx="${round(x)}" cy="${round(y)}" r="18" fill="${accent}"/><circle cx="${round(x)}" cy="${round(y)}" r="8" fill="#f7d9c4" opacity="0.6"/>`,
        ) +
        scatter(
          rand,
          10,
          130,
          (x, y) => `<rect x="${round(x)}" y="${round(y)}" width="22" height="22" rx="3" fill="#fffdf6"/>`,
        )
      );
    case 'cake':
      // The berries are moved 10 right and 40 up from the centre, which puts their middles between
      // y 220 and 300, above the filling line at 310.
      return (
        plate() +
        `<path d="M ${CX - 150} ${CY + 90} L ${CX + 150} ${CY + 90} L ${CX + 40} ${CY - 150} Z" fill="${main}"/>` +
        `<path d="M ${CX - 112} ${CY + 10} L ${CX + 112} ${CY + 10}" stroke="${accent}" stroke-width="14"/>` +
        `<path d="M ${CX - 150} ${CY + 90} L ${CX + 150} ${CY + 90} L ${CX + 150} ${CY + 110} L ${CX - 150} ${CY + 110} Z" fill="${accent}"/>` +
        scatter(rand, 6, 40, (x, y) => `<circle cx="${round(x + 10)}" cy="${round(y - 40)}" r="10" fill="#c0392b"/>`)
      );
    case 'drink':
      // The ice squares are shifted by 18, half their size, to centre them on their points. The
      // straw is drawn upright and then turned 25 degrees about the middle of the glass.
      return (
        `<ellipse cx="${CX + 10}" cy="${CY + 12}" rx="150" ry="150" fill="#000" opacity="0.15"/>` +
        `<circle cx="${CX}" cy="${CY}" r="150" fill="#e8f3f5" stroke="#cfe2e6" stroke-width="6"/>` +
        `<circle cx="${CX}" cy="${CY}" r="128" fill="${main}"/>` +
        scatter(
          rand,
          6,
          80,
          (x, y) =>
            `<rect x="${round(x - 18)}" y="${round(y - 18)}" width="36" height="36" rx="6" fill="#ffffff" opacity="0.45"/>`,
        ) +
        `<circle cx="${CX + 70}" cy="${CY - 70}" r="42" fill="${accent}" stroke="#fff" stroke-width="6"/>` +
        `<rect x="${CX - 10}" y="${CY - 190}" width="16" height="190" rx="8" fill="#e74c3c" transform="rotate(25 ${CX} ${CY})"/>` +
        herbs(rand, 8, 60)
      );
    case 'bread':
      // The cuts start 60 apart, at x 280, 340, 400 and 460. Each bows to the right by 35, half
      // the offset of its control point.
      return (
        `<rect x="140" y="140" width="520" height="320" rx="30" fill="#c89b6d" opacity="0.9"/>` +
        `<ellipse cx="${CX}" cy="${CY}" rx="220" ry="140" fill="${main}"/>` +
        `<ellipse cx="${CX - 20}" cy="${CY - 20}" rx="170" ry="90" fill="${accent}" opacity="0.55"/>` +
        [-90, -30, 30, 90]
          .map(
            (dx) =>
              `<path d="M ${CX + dx - 30} ${CY - 70} q 30 70 0 140" stroke="#7a4a21" stroke-width="8" fill="none" stroke-linecap="round"/>`,
          )
          .join('')
      );
    case 'pizza':
      // Three discs, each smaller than the one before, leave a crust ring 18 wide and a ring of
      // the main colour 22 wide around the accent.
      return (
        `<circle cx="${CX}" cy="${CY}" r="240" fill="#b5651d"/>` +
        `<circle cx="${CX}" cy="${CY}" r="222" fill="${main}"/>` +
        `<circle cx="${CX}" cy="${CY}" r="200" fill="${accent}"/>` +
        scatter(
          rand,
          10,
          160,
          (x, y) => `<circle cx="${round(x)}" cy="${round(y)}" r="${round(20 + rand() * 10)}" fill="#fff6e0"/>`,
        ) +
        herbs(rand, 16, 170)
      );
    case 'cookies':
      // scatter works around the picture's centre, so the cookie's own offset is added to move the
      // chips onto it. With a spread of 45 and a chip radius of 8 they reach 53, inside the
      // cookie's 70.
      return (
        plate() +
        [
          [-90, -70],
          [80, -90],
          [-60, 90],
          [100, 70],
          [10, 0],
        ]
          .map(
            ([dx, dy]) =>
              `<circle cx="${CX + (dx ?? 0)}" cy="${CY + (dy ?? 0)}" r="70" fill="${main}" stroke="${accent}" stroke-width="4"/>` +
              scatter(
                rand,
                7,
                45,
                (x, y) => `<circle cx="${round(x + (dx ?? 0))}" cy="${round(y + (dy ?? 0))}" r="8" fill="#3b2314"/>`,
              ),
          )
          .join('')
      );
    case 'rice':
      // Grains come before the green and yellow pieces, or 160 of them would hide those. A grain
      // takes three draws: two for its place and one for its angle.
      return (
        `<ellipse cx="${CX + 12}" cy="${CY + 16}" rx="210" ry="210" fill="#000" opacity="0.18"/>` +
        `<circle cx="${CX}" cy="${CY}" r="210" fill="${accent}"/>` +
        `<circle cx="${CX}" cy="${CY}" r="180" fill="${main}"/>` +
        scatter(
          rand,
          160,
          170,
          (x, y) =>
            `<ellipse cx="${round(x)}" cy="${round(y)}" rx="7" ry="3" fill="#fffdf3" transform="rotate(${Math.round(rand() * 180)} ${round(x)} ${round(y)})"/>`,
        ) +
        scatter(rand, 18, 140, (x, y) => `<circle cx="${round(x)}" cy="${round(y)}" r="8" fill="#7cb342"/>`) +
        scatter(rand, 10, 140, (x, y) => `<circle cx="${round(x)}" cy="${round(y)}" r="12" fill="#f4c430"/>`)
      );
    case 'popcorn':
      // The pieces are gathered at the top of the box: y is limited to 330 and then raised by 120,
      // so none has its middle below 210. A point at 450 ends at 210, one at 150 at 30.
      return (
        `<path d="M 250 520 L 210 170 L 590 170 L 550 520 Z" fill="#fff"/>` +
        [0, 1, 2, 3]
          .map(
            (i) =>
              `<path d="M ${262 + i * 90} 520 L ${232 + i * 95} 170 L ${272 + i * 95} 170 L ${300 + i * 90} 520 Z" fill="${accent}"/>`,
          )
          .join('') +
        scatter(
          rand,
          70,
          190,
          (x, y) =>
            `<circle cx="${round(x)}" cy="${round(Math.min(y, 330) - 120)}" r="${round(18 + rand() * 10)}" fill="${main}" stroke="#f1e3b0" stroke-width="3"/>`,
        )
      );
    case 'basket':
      return (
        `<ellipse cx="${CX}" cy="${CY}" rx="280" ry="210" fill="#a0703e"/>` +
        `<ellipse cx="${CX}" cy="${CY}" rx="250" ry="180" fill="#c48f55"/>` +
        scatter(rand, 22, 150, (x, y, i) => {
          // Colours go round by index, so the dish's own two come first and return every six
          // pieces: piece 7 takes the accent again. The order does not depend on the random draws.
          const colors = [main, accent, '#e67e22', '#8e44ad', '#27ae60', '#f1c40f'];
          return `<circle cx="${round(x)}" cy="${round(y)}" r="${round(26 + rand() * 18)}" fill="${colors[i % colors.length]}"/>`;
        }) +
        herbs(rand, 20, 170)
      );
    case 'fillet':
      // The pale lines are 50 apart along the fillet. The side pieces are scattered around a point
      // 60 right of and 90 below the centre, so they gather at its lower right.
      return (
        plate() +
        `<rect x="${CX - 130}" y="${CY - 70}" width="220" height="110" rx="40" fill="${main}"/>` +
        [0, 1, 2, 3]
          .map(
            (i) =>
              `<path d="M ${CX - 100 + i * 50} ${CY - 60} l 20 90" stroke="#ffffff" stroke-opacity="0.5" stroke-width="6"/>`,
          )
          .join('') +
        scatter(
          rand,
          10,
          70,
          (x, y) => `<circle cx="${round(x + 60)}" cy="${round(y + 90)}" r="22" fill="${accent}"/>`,
        ) +
        `<circle cx="${CX + 120}" cy="${CY - 80}" r="34" fill="#f7e463" stroke="#fff8c4" stroke-width="6"/>`
      );
    case 'wrap':
      // The outline is two curves between the same end points. At the middle a curve gets just
      // halfway to its control point, so the shape runs from y 240 to 375 there, not from 140 to
      // 410.
      return (
        plate() +
        `<path d="M ${CX - 170} ${CY + 40} Q ${CX} ${CY - 160} ${CX + 170} ${CY + 40} Q ${CX} ${CY + 110} ${CX - 170} ${CY + 40} Z" fill="${main}"/>` +
        scatter(rand, 14, 80, (x, y) => `<circle cx="${round(x)}" cy="${round(y - 10)}" r="14" fill="${accent}"/>`) +
        herbs(rand, 20, 90)
      );
  }
}

/** An SVG picture of a dish; the same name gives the same drawing. */
export function dishPicture(name: string, dish: Dish): string {
  // One sequence serves the table and then the dish. The grain takes the first 15 draws, so
  // another number of grain lines would change the food as well.
  const rand = random(name);
  const table = dish.table ?? '#d9b38c';
  let grain = '';
  // A line every 40 units gives 15 lines, from y 0 to 560, each with an opacity between 0.03 and
  // 0.08.
  for (let y = 0; y < H; y += 40) {
    grain += `<rect x="0" y="${y}" width="${W}" height="2" fill="#000" opacity="${(0.03 + rand() * 0.05).toFixed(3)}"/>`;
  }
  // Painted from the bottom up: table, grain, a pale tilted cloth, then the dish, which may cover
  // part of the cloth. The viewBox lets the picture scale to other sizes.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">` +
    `<rect width="${W}" height="${H}" fill="${table}"/>${grain}` +
    `<rect x="40" y="430" width="200" height="130" rx="14" fill="#ffffff" opacity="0.35" transform="rotate(-8 140 495)"/>` +
    food(dish, rand) +
    '</svg>\n'
  );
}
