/*
 * Builds the mascot picture as a string of SVG markup, with no DOM and no state kept between
 * calls. The expression picks a row in a table of part names, the dark flag picks a palette, and
 * small functions turn each part name into shapes at fixed coordinates on a 240 by 240 canvas. The
 * last function joins those pieces in paint order, since SVG draws later shapes over earlier ones,
 * and wraps them in a full or a cropped frame. The coordinates of the parts depend on one another,
 * so moving one usually means checking its neighbours.
 */
import type { TavuExpresion } from '../tavu_expresion';

// Tavu is a round little bird with a tuft, a teal scarf and stubby wings. Every picture
// shares one body at fixed coordinates so the accessories fit all of them; an expression
// only changes the eyes, brows, beak, wings and a few extras around the figure.

/** The avatar's view boxes and clip circle, as written in the pictures. */
const AVATAR_CAJA = '44 50 152 152';
/**
 * The circle fills the view box exactly: 120 - 76 = 44 and 126 - 76 = 50 give its corner, and 2 *
 * 76 = 152 its side. Change the box and the circle together, or the crop goes off centre.
 */
const AVATAR_CLIP = '<circle cx="120" cy="126" r="76"/>';

/**
 * Each of these unions is matched by a switch with no default, so under strict null checks a new
 * name does not compile until its drawing is added.
 */
type Ojos =
  'abiertos' | 'felices' | 'cerrados' | 'grandes' | 'entornados' | 'arriba' | 'abajo' | 'guino' | 'suaves';
type Cejas = 'ninguna' | 'altas' | 'preocupadas' | 'enojadas' | 'serias' | 'una' | 'decididas';
type Pico = 'cerrado' | 'sonrisa' | 'abierto' | 'grande' | 'o' | 'triste' | 'recto' | 'torcido';
type Alas =
  'reposo' | 'saludo' | 'arriba' | 'senala' | 'menton' | 'abrazo' | 'puno' | 'oido' | 'estira' | 'cadera';
type Extra =
  | 'destellos'
  | 'gota'
  | 'corazon'
  | 'confeti'
  | 'exclamacion'
  | 'zeta'
  | 'flecha'
  | 'estrella'
  | 'pregunta'
  | 'lupa'
  | 'check'
  | 'ondas'
  | 'vapor'
  | 'puntos'
  | 'ideas'
  | 'movimiento'
  | 'medalla';

interface Cara {
  ojos: Ojos;
  cejas: Cejas;
  pico: Pico;
  alas: Alas;
  /**
   * Drawn in array order after everything else, so a later extra covers an earlier one where they
   * overlap.
   */
  extras: Extra[];
  /**
   * Left out means 'normal'; only faces that differ need to set it.
   */
  mejillas?: 'normal' | 'rojas' | 'ninguna';
}

/**
 * The Record type demands one entry for each expression, so the lookup in `dibujarTavu` needs no
 * fallback. Adding an expression to the union breaks the build here first.
 */
const CARAS: Record<TavuExpresion, Cara> = {
  feliz: { ojos: 'felices', cejas: 'ninguna', pico: 'sonrisa', alas: 'reposo', extras: [] },
  explicando: { ojos: 'abiertos', cejas: 'altas', pico: 'abierto', alas: 'senala', extras: ['ideas'] },
  confiado: { ojos: 'entornados', cejas: 'ninguna', pico: 'sonrisa', alas: 'cadera', extras: [] },
  saludando: { ojos: 'felices', cejas: 'ninguna', pico: 'abierto', alas: 'saludo', extras: ['movimiento'] },
  aprobacion: { ojos: 'cerrados', cejas: 'ninguna', pico: 'sonrisa', alas: 'puno', extras: ['check'] },
  pensativo: { ojos: 'arriba', cejas: 'una', pico: 'cerrado', alas: 'menton', extras: ['puntos'] },
  preocupado: { ojos: 'abiertos', cejas: 'preocupadas', pico: 'triste', alas: 'abrazo', extras: ['gota'] },
  estricto: {
    ojos: 'entornados',
    cejas: 'serias',
    pico: 'recto',
    alas: 'senala',
    extras: [],
    mejillas: 'ninguna',
  },
  consolando: { ojos: 'suaves', cejas: 'preocupadas', pico: 'sonrisa', alas: 'abrazo', extras: ['corazon'] },
  celebrando: { ojos: 'felices', cejas: 'ninguna', pico: 'grande', alas: 'arriba', extras: ['confeti'] },
  sorpresa: { ojos: 'grandes', cejas: 'altas', pico: 'o', alas: 'arriba', extras: ['exclamacion'] },
  descansando: { ojos: 'cerrados', cejas: 'ninguna', pico: 'cerrado', alas: 'abrazo', extras: ['zeta'] },
  retomando: { ojos: 'abiertos', cejas: 'decididas', pico: 'sonrisa', alas: 'estira', extras: ['flecha'] },
  motivando: { ojos: 'abiertos', cejas: 'decididas', pico: 'abierto', alas: 'puno', extras: ['estrella'] },
  duda: { ojos: 'guino', cejas: 'una', pico: 'torcido', alas: 'menton', extras: ['pregunta'] },
  analizando: { ojos: 'abajo', cejas: 'serias', pico: 'cerrado', alas: 'senala', extras: ['lupa'] },
  serio: {
    ojos: 'entornados',
    cejas: 'serias',
    pico: 'recto',
    alas: 'reposo',
    extras: [],
    mejillas: 'ninguna',
  },
  orgulloso: {
    ojos: 'cerrados',
    cejas: 'ninguna',
    pico: 'sonrisa',
    alas: 'cadera',
    extras: ['medalla', 'destellos'],
  },
  listo: { ojos: 'abiertos', cejas: 'ninguna', pico: 'sonrisa', alas: 'puno', extras: ['destellos'] },
  escuchando: { ojos: 'abiertos', cejas: 'altas', pico: 'cerrado', alas: 'oido', extras: ['ondas'] },
  enojado: {
    ojos: 'entornados',
    cejas: 'enojadas',
    pico: 'triste',
    alas: 'cadera',
    extras: ['vapor'],
    mejillas: 'rojas',
  },
  procesando: {
    ojos: 'arriba',
    cejas: 'ninguna',
    pico: 'cerrado',
    alas: 'reposo',
    extras: ['puntos', 'ideas'],
  },
};

interface Paleta {
  /**
   * Also paints the half-closed eyelids, which must match the body behind them to look like skin,
   * and the crease on each wing.
   */
  cuerpo: string;
  /**
   * Used for the tuft, brows, wings and fist, which lie on or beside the body and need to stand
   * out from `cuerpo`.
   */
  sombra: string;
  panza: string;
  /**
   * Colours the legs as well as the beak.
   */
  pico: string;
  picoOscuro: string;
  tinta: string;
  blanco: string;
  mejilla: string;
  panuelo: string;
  panueloSombra: string;
  /**
   * Stroke or fill of many extras, which mostly sit outside the body and so show against the page:
   * dark in the light palette, pale in the dark one. Other extras carry fixed colours that stay
   * the same in both.
   */
  acento: string;
  /**
   * The ground shadow, painted at 14% opacity, so the full colour is never seen.
   */
  suelo: string;
}

const CLARA: Paleta = {
  cuerpo: '#F2B443',
  sombra: '#D48F26',
  panza: '#FFF1D6',
  pico: '#F07A3A',
  picoOscuro: '#B4491C',
  tinta: '#2B2118',
  blanco: '#FFFFFF',
  mejilla: '#F59A8B',
  panuelo: '#2F8F83',
  panueloSombra: '#21695F',
  acento: '#1E5B78',
  suelo: '#1E5B78',
};

const OSCURA: Paleta = {
  cuerpo: '#E2A23B',
  sombra: '#B97B22',
  panza: '#F3E1C0',
  pico: '#E8743A',
  picoOscuro: '#9C3F18',
  tinta: '#1E1712',
  blanco: '#FDF8F0',
  mejilla: '#E88C7E',
  panuelo: '#3AA596',
  panueloSombra: '#287A6F',
  acento: '#A3CFE0',
  suelo: '#000000',
};

/**
 * The eyes stand 22 to each side of the body's centre line at x = 120. They must share one `y`,
 * because `cejas` reads the height from this one for both brows.
 */
const OJO_I = { x: 98, y: 120 };
const OJO_D = { x: 142, y: 120 };

/**
 * Returns the markup for both eyes. Most types go through `par`, which draws one shape at each eye
 * centre; 'guino' is written out by hand because its two eyes differ.
 */
function ojos(tipo: Ojos, p: Paleta): string {
  const par = (f: (x: number, y: number, lado: -1 | 1) => string) =>
    f(OJO_I.x, OJO_I.y, -1) + f(OJO_D.x, OJO_D.y, 1);
  // `dx` and `dy` shift both pupils the same way, so the eyes look in one direction instead of
  // crossing. With the default sizes a shift longer than 5 can push the pupil past the white: 5 +
  // 7 reaches its half-width of 12. The small highlight moves with the pupil.
  const abierto = (dx: number, dy: number, r = 12, pupila = 7) =>
    par(
      (x, y) =>
        `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r + 1}" fill="${p.blanco}"/>` +
        `<circle cx="${x + dx}" cy="${y + dy}" r="${pupila}" fill="${p.tinta}"/>` +
        `<circle cx="${x + dx + 2.5}" cy="${y + dy - 3}" r="2.4" fill="${p.blanco}"/>`,
    );
  // A positive `curva` arches the line up and a negative one makes it sag, as y grows downwards in
  // SVG. The curve reaches only half way to its control point: 14 puts the control at y 109
  // between ends at 123, so the top of the arch is at 116.
  const arco = (curva: number) =>
    par(
      (x, y) =>
        `<path d="M${x - 10} ${y + 3} Q${x} ${y + 3 - curva} ${x + 10} ${y + 3}" fill="none" stroke="${p.tinta}" stroke-width="4.5" stroke-linecap="round"/>`,
    );
  switch (tipo) {
    case 'abiertos':
      return abierto(1, 1);
    // The shift (3, -4) has length 5, the most the white can hold; the left pupil lands at (101,
    // 116).
    case 'arriba':
      return abierto(3, -4);
    case 'abajo':
      return abierto(-3, 4);
    case 'grandes':
      return abierto(0, 0, 14, 5);
    case 'felices':
      return arco(14);
    case 'cerrados':
      return arco(-9);
    case 'suaves':
      return (
        arco(-6) +
        par(
          (x, y) =>
            `<path d="M${x - 7} ${y + 10} Q${x} ${y + 13} ${x + 7} ${y + 10}" fill="none" stroke="${p.tinta}" stroke-width="2" stroke-linecap="round" opacity=".5"/>`,
        )
      );
    // An open eye with a lid painted over it, so the eye must come first. The lid spans y - 15 to
    // y - 2 and 13 to each side, just beyond the white's top at y - 13 and its half-width of 12,
    // so no white shows around it. The pupil sits 3 lower to stay mostly visible.
    case 'entornados':
      return (
        abierto(0, 3) +
        par(
          (x, y) =>
            `<path d="M${x - 13} ${y - 2} L${x + 13} ${y - 2} L${x + 13} ${y - 15} L${x - 13} ${y - 15} Z" fill="${p.cuerpo}"/><path d="M${x - 12} ${y - 2} L${x + 12} ${y - 2}" stroke="${p.tinta}" stroke-width="3" stroke-linecap="round"/>`,
        )
      );
    case 'guino':
      return (
        `<ellipse cx="${OJO_I.x}" cy="${OJO_I.y}" rx="12" ry="13" fill="${p.blanco}"/><circle cx="${OJO_I.x + 2}" cy="${OJO_I.y}" r="7" fill="${p.tinta}"/><circle cx="${OJO_I.x + 4.5}" cy="${OJO_I.y - 3}" r="2.4" fill="${p.blanco}"/>` +
        `<path d="M${OJO_D.x - 10} ${OJO_D.y + 2} L${OJO_D.x + 10} ${OJO_D.y}" stroke="${p.tinta}" stroke-width="4.5" stroke-linecap="round"/>`
      );
  }
}

/**
 * Places the brows by offsets from the eye centres, so they follow if the eyes move. The white of
 * a default eye starts at y 107; the lowest brow end, in 'enojadas', is at 104 and its 5-wide
 * stroke reaches 106.5, just clear of it.
 */
function cejas(tipo: Cejas, p: Paleta): string {
  const linea = (x1: number, y1: number, x2: number, y2: number) =>
    `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="${p.sombra}" stroke-width="5" stroke-linecap="round"/>`;
  const { x: xi, y } = OJO_I;
  const xd = OJO_D.x;
  switch (tipo) {
    case 'ninguna':
      return '';
    case 'altas':
      return linea(xi - 10, y - 24, xi + 8, y - 27) + linea(xd - 8, y - 27, xd + 10, y - 24);
    case 'preocupadas':
      return linea(xi - 10, y - 20, xi + 9, y - 26) + linea(xd - 9, y - 26, xd + 10, y - 20);
    case 'enojadas':
      return linea(xi - 12, y - 26, xi + 11, y - 16) + linea(xd - 11, y - 16, xd + 12, y - 26);
    case 'serias':
      return linea(xi - 11, y - 21, xi + 10, y - 19) + linea(xd - 10, y - 19, xd + 11, y - 21);
    case 'decididas':
      return linea(xi - 11, y - 24, xi + 10, y - 19) + linea(xd - 10, y - 19, xd + 11, y - 24);
    // The one pair that is not mirrored: the left brow is level at y 100 while the right one rises
    // to 91 at its inner end.
    case 'una':
      return linea(xi - 10, y - 20, xi + 9, y - 20) + linea(xd - 8, y - 29, xd + 11, y - 25);
  }
}

/**
 * Combines one shared upper beak with a lower shape for each type. For the closed beaks the lower
 * shape is painted over the upper beak; for the open ones it goes first, so the upper beak covers
 * the top edge of the mouth.
 */
function pico(tipo: Pico, p: Paleta): string {
  const x = 120;
  const y = 141;
  // The lower tip is at y + 7 = 148. The open beaks shorten it by replacing the text "148" in this
  // string, and `replace` with a string changes only the first match. If `x` or `y` changes, make
  // sure that number still appears first as the tip's height.
  const arriba = `<path d="M${x - 11} ${y} Q${x} ${y - 9} ${x + 11} ${y} L${x} ${y + 7} Z" fill="${p.pico}"/>`;
  switch (tipo) {
    case 'cerrado':
      return (
        arriba +
        `<path d="M${x - 7} ${y + 4} L${x + 7} ${y + 4} L${x} ${y + 11} Z" fill="${p.picoOscuro}" opacity=".55"/>`
      );
    case 'sonrisa':
      return (
        arriba + `<path d="M${x - 9} ${y + 5} Q${x} ${y + 15} ${x + 9} ${y + 5} Z" fill="${p.picoOscuro}"/>`
      );
    // The tip rises from 148 to 145, leaving more of the mouth in view below it.
    case 'abierto':
      return (
        `<path d="M${x - 8} ${y + 3} Q${x} ${y + 20} ${x + 8} ${y + 3} Z" fill="${p.picoOscuro}"/>` +
        arriba.replace(`${y + 7}`, `${y + 4}`)
      );
    case 'grande':
      return (
        `<path d="M${x - 11} ${y + 2} Q${x} ${y + 28} ${x + 11} ${y + 2} Z" fill="${p.picoOscuro}"/><path d="M${x - 5} ${y + 14} Q${x} ${y + 20} ${x + 5} ${y + 14}" fill="#F59A8B"/>` +
        arriba.replace(`${y + 7}`, `${y + 3}`)
      );
    case 'o':
      return (
        `<ellipse cx="${x}" cy="${y + 10}" rx="6" ry="8" fill="${p.picoOscuro}"/>` +
        arriba.replace(`${y + 7}`, `${y + 3}`)
      );
    case 'triste':
      return (
        arriba +
        `<path d="M${x - 8} ${y + 11} Q${x} ${y + 4} ${x + 8} ${y + 11}" fill="none" stroke="${p.picoOscuro}" stroke-width="3" stroke-linecap="round"/>`
      );
    case 'recto':
      return (
        arriba +
        `<path d="M${x - 7} ${y + 8} L${x + 7} ${y + 8}" stroke="${p.picoOscuro}" stroke-width="3" stroke-linecap="round"/>`
      );
    // `T` mirrors the previous control point about the join: (118, 146) about (122, 150) gives
    // (126, 154), so the line bends up and then down in a smooth wave.
    case 'torcido':
      return (
        arriba +
        `<path d="M${x - 8} ${y + 9} Q${x - 2} ${y + 5} ${x + 2} ${y + 9} T${x + 9} ${y + 7}" fill="none" stroke="${p.picoOscuro}" stroke-width="3" stroke-linecap="round"/>`
      );
  }
}

// A wing hangs from its shoulder; the angle swings it (positive: clockwise on screen).
function ala(hombroX: number, angulo: number, p: Paleta, puno = false): string {
  // Sits inside the rotated group, so it stays on the wing's tip at any angle.
  const tip = puno ? `<circle cx="0" cy="46" r="9" fill="${p.sombra}"/>` : '';
  return (
    `<g transform="translate(${hombroX} 158) rotate(${angulo})">` +
    `<path d="M-13 0 Q-18 30 0 50 Q18 30 13 0 Z" fill="${p.sombra}"/>` +
    `<path d="M-6 18 Q0 34 6 18" fill="none" stroke="${p.cuerpo}" stroke-width="3" stroke-linecap="round" opacity=".6"/>` +
    tip +
    `</g>`
  );
}

/**
 * Maps each pose to two angles, left and right as seen on screen, and whether the right wing ends
 * in a fist. At 0 a wing hangs straight down with its tip 50 below the shoulder; a positive angle
 * swings that tip to the left. So 28 and -28 spread the wings outwards, while -55 and 55 fold them
 * over the belly, with tips near x 107 and 133.
 */
function alas(tipo: Alas, p: Paleta): string {
  const [izq, der, punoDer] = ((): [number, number, boolean] => {
    switch (tipo) {
      case 'reposo':
        return [28, -28, false];
      case 'saludo':
        return [28, -160, false];
      case 'arriba':
        return [145, -145, false];
      case 'senala':
        return [28, -112, false];
      case 'menton':
        return [-70, -28, false];
      case 'abrazo':
        return [-55, 55, false];
      case 'puno':
        return [28, -165, true];
      case 'oido':
        return [28, 172, false];
      case 'estira':
        return [140, -30, false];
      case 'cadera':
        return [-20, 20, false];
    }
  })();
  // The shoulders are 54 to each side of the centre line. Only the right wing is given the fist
  // flag.
  return ala(66, izq, p) + ala(174, der, p, punoDer);
}

/**
 * Returns the markup for one extra. Positions are on the full canvas, so in an avatar whatever
 * lies more than 76 from (120, 126) is cut away: the 'check' badge, centred about 101 away with a
 * radius of 16, does not show at all.
 */
function extra(tipo: Extra, p: Paleta): string {
  const a = p.acento;
  switch (tipo) {
    case 'destellos':
      return [
        [34, 70, 1],
        [204, 62, 0.8],
        [214, 128, 0.6],
      ]
        .map(
          ([x, y, s]) =>
            `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -12 Q2 -2 12 0 Q2 2 0 12 Q-2 2 -12 0 Q-2 -2 0 -12 Z" fill="#F5C451"/>`,
        )
        .join('');
    case 'gota':
      return `<path d="M176 84 Q184 98 176 104 Q168 98 176 84 Z" fill="#7CC3E6" stroke="${a}" stroke-width="1.5"/>`;
    case 'corazon':
      return `<path transform="translate(196 76)" d="M0 8 C-14 -2 -8 -14 0 -7 C8 -14 14 -2 0 8 Z" fill="#E5566B"/>`;
    // Each row is x, y, colour and angle. The rectangle is centred on its own origin and turned
    // before it is moved, so each piece spins in place and does not swing around the canvas
    // corner.
    case 'confeti':
      return [
        [40, 56, '#E5566B', 20],
        [196, 48, '#2F8F83', -30],
        [28, 120, '#1E5B78', 45],
        [214, 108, '#F5C451', 10],
        [70, 30, '#F5C451', -15],
        [170, 24, '#E5566B', 60],
      ]
        .map(
          ([x, y, c, r]) =>
            `<rect x="-5" y="-2.5" width="10" height="5" rx="1.5" fill="${c}" transform="translate(${x} ${y}) rotate(${r})"/>`,
        )
        .join('');
    case 'exclamacion':
      return `<path d="M196 40 L192 74" stroke="${a}" stroke-width="7" stroke-linecap="round"/><circle cx="190" cy="88" r="4.5" fill="${a}"/>`;
    case 'zeta':
      return `<text x="170" y="70" font-family="sans-serif" font-weight="700" font-size="22" fill="${a}">z</text><text x="190" y="48" font-family="sans-serif" font-weight="700" font-size="16" fill="${a}" opacity=".7">z</text>`;
    case 'flecha':
      return `<path d="M30 118 Q26 82 58 70" fill="none" stroke="${a}" stroke-width="5" stroke-linecap="round"/><path d="M50 62 L60 70 L48 78" fill="none" stroke="${a}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
    case 'estrella':
      return `<path transform="translate(206 66)" d="M0 -14 L4 -4 L14 -4 L6 3 L9 13 L0 7 L-9 13 L-6 3 L-14 -4 L-4 -4 Z" fill="#F5C451" stroke="#D48F26" stroke-width="1.5" stroke-linejoin="round"/>`;
    case 'pregunta':
      return `<text x="182" y="80" font-family="sans-serif" font-weight="800" font-size="40" fill="${a}">?</text>`;
    case 'lupa':
      return `<circle cx="206" cy="116" r="15" fill="#DFF1F8" fill-opacity=".6" stroke="${a}" stroke-width="5"/><path d="M196 128 L186 142" stroke="${a}" stroke-width="6" stroke-linecap="round"/>`;
    case 'check':
      return `<circle cx="204" cy="70" r="16" fill="#2E7356"/><path d="M196 70 L202 76 L212 64" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
    case 'ondas':
      return `<path d="M206 96 Q214 108 206 120" fill="none" stroke="${a}" stroke-width="4" stroke-linecap="round"/><path d="M216 88 Q228 108 216 128" fill="none" stroke="${a}" stroke-width="4" stroke-linecap="round" opacity=".6"/>`;
    case 'vapor':
      return `<path d="M58 62 Q50 52 58 44 Q66 36 58 28" fill="none" stroke="#B9B2AA" stroke-width="5" stroke-linecap="round"/><path d="M182 62 Q174 52 182 44 Q190 36 182 28" fill="none" stroke="#B9B2AA" stroke-width="5" stroke-linecap="round"/>`;
    // The dots climb to the right while growing larger and stronger: heights 62, 52, 42, radii 4,
    // 5, 6 and opacities 0.5, 0.7, 0.9.
    case 'puntos':
      return [176, 192, 208]
        .map(
          (x, i) =>
            `<circle cx="${x}" cy="${62 - i * 10}" r="${4 + i}" fill="${a}" opacity="${0.5 + i * 0.2}"/>`,
        )
        .join('');
    case 'ideas':
      return `<path d="M34 84 L44 90 M30 100 L42 100 M34 116 L44 110" stroke="#F5C451" stroke-width="4" stroke-linecap="round"/>`;
    case 'movimiento':
      return `<path d="M214 82 Q222 94 216 106 M224 76 Q234 94 226 112" fill="none" stroke="${a}" stroke-width="3.5" stroke-linecap="round" opacity=".7"/>`;
    case 'medalla':
      return `<path d="M112 176 L106 196 M128 176 L134 196" stroke="#1E5B78" stroke-width="5"/><circle cx="120" cy="200" r="10" fill="#F5C451" stroke="#D48F26" stroke-width="2.5"/>`;
  }
}

/**
 * Returns a complete SVG document as text. The same arguments give the same string, so a caller
 * may cache it by expression, avatar and dark.
 */
export function dibujarTavu(expresion: TavuExpresion, avatar: boolean, dark: boolean): string {
  const p = dark ? OSCURA : CLARA;
  const cara = CARAS[expresion];
  const mejillas = cara.mejillas ?? 'normal';
  const mejilla =
    mejillas === 'ninguna'
      ? ''
      : `<ellipse cx="82" cy="140" rx="10" ry="6" fill="${mejillas === 'rojas' ? '#E5566B' : p.mejilla}" opacity="${mejillas === 'rojas' ? 0.75 : 0.6}"/>` +
        `<ellipse cx="158" cy="140" rx="10" ry="6" fill="${mejillas === 'rojas' ? '#E5566B' : p.mejilla}" opacity="${mejillas === 'rojas' ? 0.75 : 0.6}"/>`;
  // The order of this list is the stacking order. The legs come before the body so their rounded
  // tops tuck behind its edge, and the wings come after the scarf so folded ones lie over it. The
  // empty `acc-` groups mark the depth at which an accessory belongs: `acc-orejas` is under the
  // eyes, `acc-cuello` over the scarf but under the wings, `acc-cabeza` over the wings. Keep their
  // ids and places when adding parts.
  const figura = [
    avatar ? '' : `<ellipse cx="120" cy="222" rx="62" ry="8" fill="${p.suelo}" opacity=".14"/>`,
    `<path d="M100 212 L94 224 M100 212 L100 225 M100 212 L106 224" stroke="${p.pico}" stroke-width="5" stroke-linecap="round"/>`,
    `<path d="M140 212 L134 224 M140 212 L140 225 M140 212 L146 224" stroke="${p.pico}" stroke-width="5" stroke-linecap="round"/>`,
    `<path d="M112 72 Q108 52 120 46 Q116 60 124 70 Q128 54 140 54 Q130 64 132 76 Z" fill="${p.sombra}"/>`,
    `<ellipse cx="120" cy="142" rx="68" ry="72" fill="${p.cuerpo}"/>`,
    `<ellipse cx="120" cy="172" rx="46" ry="40" fill="${p.panza}"/>`,
    `<g id="acc-orejas"/>`,
    ojos(cara.ojos, p),
    cejas(cara.cejas, p),
    mejilla,
    pico(cara.pico, p),
    `<g id="acc-cara"/>`,
    `<g id="panuelo"><path d="M62 170 Q120 196 178 170 L180 182 Q120 210 60 182 Z" fill="${p.panuelo}"/><path d="M146 188 L160 214 L138 206 Z" fill="${p.panueloSombra}"/></g>`,
    `<g id="acc-cuello"/>`,
    alas(cara.alas, p),
    `<g id="acc-cabeza"/>`,
    cara.extras.map((e) => extra(e, p)).join(''),
  ].join('\n');
  // The avatar keeps the same figure and coordinates and only narrows the view. Its box ends at y
  // 202, above the ground shadow, which is why the list leaves the shadow out here.
  if (avatar) {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${AVATAR_CAJA}">\n` +
      `<defs><clipPath id="recorte">${AVATAR_CLIP}</clipPath></defs>\n` +
      `<g clip-path="url(#recorte)">\n${figura}\n</g>\n</svg>\n`
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">\n${figura}\n</svg>\n`;
}
