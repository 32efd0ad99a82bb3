/*
 * Tests the accessory code at three levels: dressing a picture's SVG text, loading through the
 * cache, and the shipped JSON and drawings. The first level runs on a small hand-made data set and
 * picture, so each expected string can be read off the fixtures. The loading tests pass in bundles
 * whose reads are counted or made to fail, with a new cache for each test. The last level dresses
 * real drawings in avatar and scene form and in both themes, so it catches a drawing or JSON edit
 * that no longer fits the text patterns used for dressing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import accesoriosText from './assets/mascota/accesorios.json?raw';
import { dibujarTavu } from './assets/tavu_dibujo';
import {
  TAVU_ACCESORIOS_PATH,
  TavuAccesorios,
  parseAccesorios,
  TavuAccesoriosCache,
  type TavuBundle,
} from './tavu_accesorios';
import { TAVU_EXPRESIONES, TAVU_OUTFIT_AI, tavuAsset } from './tavu_expresion';

/**
 * Goes through the real parser, so its normalising is part of what is tested: the 2.4 in "digitoX"
 * becomes 2. The gaps are deliberate cases: "b_gorro" has no dark drawing, and "sin_lugar" has no
 * place.
 */
const data = parseAccesorios(
  JSON.stringify({
    accesorios: {
      a_gorro: { lugar: 'cabeza', claro: '<A/>', oscuro: '<Aosc/>' },
      b_gorro: { lugar: 'cabeza', claro: '<B/>' },
      collar: { lugar: 'cuello', claro: '<C/>', oscuro: '<Cosc/>' },
      anio: { lugar: 'cabeza', claro: '<t><!--anio--></t>' },
      sin_lugar: { claro: '<X/>' },
      plata: { lugar: 'cara', claro: '<p>$1 $&</p>' },
    },
    avatar: {
      caja: '0 0 10 10',
      cajaAlta: '0 -5 10 15',
      clip: '<circle r="5"/>',
      clipAlto: '<circle r="7"/>',
    },
    digitos: Object.fromEntries([...'0123456789'].map((d) => [d, `<d x="{{x}}">${d}</d>`])),
    digitoX: [1, 2.4, 3, 4],
  }),
);

/**
 * The slots vary in attribute order and in the space before "/>" because the slot pattern has to
 * accept both. The scarf group spans two lines, so its removal must match across a line break. The
 * view box and the circle repeat "caja" and "clip" character for character, since the avatar swap
 * looks for that exact text.
 */
const picture = [
  '<svg viewBox="0 0 10 10"><clipPath><circle r="5"/></clipPath>',
  '<g id="acc-cara"/>',
  '<g id="panuelo"><path d="scarf"/>\n<path d="tail"/></g>',
  '<g class="x" id="acc-cuello"  />',
  '<g id="acc-cabeza" data-k="1"/>',
  '</svg>',
].join('\n');

describe('componer', () => {
  // Ids are listed in sorted order, as "componer" expects: it does not sort, it lets the first id
  // with a drawing take a place. With "a_gorro" before "b_gorro", the head slot gets <A/> and the
  // second id is skipped.
  it.each([
    {
      name: 'no ids leaves the picture as it is',
      ids: [],
      avatar: false,
      dark: false,
      has: ['<g id="panuelo">', 'viewBox="0 0 10 10"'],
      lacks: [],
    },
    {
      name: 'the smallest id wins a place',
      ids: ['a_gorro', 'b_gorro'],
      avatar: false,
      dark: false,
      has: ['<g id="acc-cabeza" data-k="1"><A/></g>'],
      lacks: ['<B/>'],
    },
    {
      name: 'a neck accessory removes the scarf, keeping other attributes',
      ids: ['collar'],
      avatar: false,
      dark: false,
      has: ['<g class="x" id="acc-cuello"><C/></g>'],
      lacks: ['panuelo', 'scarf', 'tail'],
    },
    {
      name: 'dark theme takes the dark drawing',
      ids: ['collar'],
      avatar: false,
      dark: true,
      has: ['<Cosc/>'],
      lacks: ['<C/>'],
    },
    {
      name: 'no drawing for the theme dresses nothing',
      ids: ['b_gorro'],
      avatar: true,
      dark: true,
      has: ['<g id="acc-cabeza" data-k="1"/>', 'viewBox="0 0 10 10"'],
      lacks: [],
    },
    {
      name: 'a head accessory on an avatar swaps view box and clip',
      ids: ['a_gorro'],
      avatar: true,
      dark: false,
      has: ['viewBox="0 -5 10 15"', '<circle r="7"/>'],
      lacks: ['<circle r="5"/>'],
    },
    {
      name: 'a head accessory on a scene keeps view box and clip',
      ids: ['a_gorro'],
      avatar: false,
      dark: false,
      has: ['viewBox="0 0 10 10"', '<circle r="5"/>'],
      lacks: [],
    },
    {
      name: 'unknown ids and ids without a place dress nothing',
      ids: ['nada', 'sin_lugar'],
      avatar: true,
      dark: false,
      has: ['<g id="acc-cabeza" data-k="1"/>', '<g id="panuelo">'],
      lacks: ['<X/>'],
    },
    {
      name: 'a "$" in a drawing stays literal',
      ids: ['plata'],
      avatar: false,
      dark: false,
      has: ['<p>$1 $&</p>'],
      lacks: [],
    },
  ])('$name', ({ ids, avatar, dark, has, lacks }) => {
    // The year has no effect in these rows, because none of them uses the drawing with the year
    // marker.
    const out = TavuAccesorios.componer(data, picture, ids, 2026, avatar, dark);
    for (const text of has) expect(out).toContain(text);
    for (const text of lacks) expect(out).not.toContain(text);
  });

  it('prints the year with the digit fragments, positions read as whole numbers', () => {
    const out = TavuAccesorios.componer(data, picture, ['anio'], 2027, false, false);
    // The second digit lands at x="2" because the parser rounded 2.4.
    expect(out).toContain('<t><d x="1">2</d><d x="2">0</d><d x="3">2</d><d x="4">7</d></t>');
    // Year 7 is padded to "0007", so all four positions are filled.
    expect(TavuAccesorios.dibujo(data, 'anio', 7, false)).toBe(
      '<t><d x="1">0</d><d x="2">0</d><d x="3">0</d><d x="4">7</d></t>',
    );
  });

  // Date months count from zero: 11 is December and 10 is November. The rows sit on both sides of
  // the switch, so 30 November 2026 still gives 2026 and 1 December 2026 already gives 2027.
  it.each([
    [new Date(2026, 11, 1), 2027],
    [new Date(2026, 11, 31, 23, 59), 2027],
    [new Date(2027, 0, 1), 2027],
    [new Date(2026, 10, 30), 2026],
  ])('anioNuevo(%s) = %i', (date, year) => {
    expect(TavuAccesorios.anioNuevo(date)).toBe(year);
  });
});

describe('loading', () => {
  let cache: TavuAccesoriosCache;
  beforeEach(() => {
    cache = new TavuAccesoriosCache();
  });

  it('reads the file once, and tries again after a failed read', async () => {
    // Rejects the first call only; later calls resolve with a minimal valid file.
    const loadString = vi
      .fn<TavuBundle['loadString']>()
      .mockRejectedValueOnce(new Error('io'))
      .mockResolvedValue('{"accesorios":{}}');
    const bundle = { loadString };
    await expect(cache.load(bundle)).rejects.toThrow();
    const first = await cache.load(bundle);
    // Compares identity, not content: the second load must hand back the same parsed object.
    expect(await cache.load(bundle)).toBe(first);
    // Two reads for three loads: the failed one and the one that succeeded.
    expect(loadString).toHaveBeenCalledTimes(2);
  });

  it('refuses a file that is not an object', async () => {
    // "[1]" is valid JSON but an array, so the object check throws; "{roto" already fails in
    // JSON.parse. One cache serves both lines because a failed load stores nothing and clears its
    // pending promise.
    await expect(cache.load({ loadString: async () => '[1]' })).rejects.toThrow();
    await expect(cache.load({ loadString: async () => '{roto' })).rejects.toThrow();
  });

  it('caches picture sources by path', async () => {
    const loadString = vi.fn(async (p: string) => `<svg>${p}</svg>`);
    expect(cache.pose('x.svg')).toBeNull();
    await cache.loadPose({ loadString }, 'x.svg');
    await cache.loadPose({ loadString }, 'x.svg');
    expect(cache.pose('x.svg')).toBe('<svg>x.svg</svg>');
    expect(loadString).toHaveBeenCalledTimes(1);
  });
});

describe('shipped pictures and accessories', () => {
  const shipped = parseAccesorios(accesoriosText);

  it('gives every accessory a place and drawings for both themes, the assistant outfit included', () => {
    for (const id of Object.values(TAVU_OUTFIT_AI)) expect(shipped.accesorios[id]).toBeDefined();
    for (const [id, acc] of Object.entries(shipped.accesorios)) {
      // The second argument is the failure message, so a failing entry is named by its id.
      expect(acc.lugar, id).toBeTruthy();
      expect(acc.claro, id).toBeTruthy();
      expect(acc.oscuro, id).toBeTruthy();
    }
    expect(TAVU_ACCESORIOS_PATH).toBe('assets/mascota/accesorios.json');
  });

  it.each(TAVU_EXPRESIONES)(
    '%s: every picture is well-formed SVG with the places, and dresses fully',
    (expresion) => {
      for (const avatar of [false, true]) {
        for (const dark of [false, true]) {
          const source = dibujarTavu(expresion, avatar, dark);
          const dressed = TavuAccesorios.componer(
            shipped,
            source,
            ['corbatin', 'gorro_anio', 'lentes', 'auricular_mic'],
            2027,
            avatar,
            dark,
          );
          for (const svg of [source, dressed]) {
            // DOMParser does not throw on malformed XML; it returns a document holding a
            // "parsererror" element, so that element is what must be absent.
            const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
            expect(doc.querySelector('parsererror'), tavuAsset(expresion, avatar, dark)).toBeNull();
          }
          // Exact text on purpose: a slot written another way fails here even if the dressing
          // pattern would accept it.
          for (const place of ['acc-cuello', 'acc-cabeza', 'acc-cara', 'acc-orejas'])
            expect(source).toContain(`<g id="${place}"/>`);
          expect(source).toContain('<g id="panuelo">');
          expect(dressed).not.toContain('id="panuelo"');
          // The digits of 2027 must appear in this order, each closing a text element; "[^]"
          // matches any character, line breaks included.
          expect(dressed).toMatch(/>2<\/text>[^]*>0<\/text>[^]*>2<\/text>[^]*>7<\/text>/);
          if (avatar) expect(dressed).toContain(`viewBox="${shipped.avatar!.cajaAlta}"`);
        }
      }
    },
  );
});
