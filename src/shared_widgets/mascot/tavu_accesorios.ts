import { provider } from '../../core/providers';

// The mascot's accessories: read once from "accesorios.json" and drawn into a picture's
// SVG text. Everything here is plain text work so it can be tested without a renderer.

/** Where pictures and the accessories file come from (the app's bundle, or a test double). */
export interface TavuBundle {
  loadString(path: string): Promise<string>;
  /** The text at once, where the bundle holds it in memory; null where it must be read. */
  readNow?(path: string): string | null;
}

export const TAVU_ACCESORIOS_PATH = 'assets/mascota/accesorios.json';

interface TavuAccesorio {
  lugar?: string;
  claro?: string;
  oscuro?: string;
}

interface TavuAvatarCajas {
  caja: string;
  cajaAlta: string;
  clip: string;
  clipAlto: string;
}

export interface TavuAccesoriosData {
  accesorios: Readonly<Record<string, TavuAccesorio>>;
  avatar: TavuAvatarCajas | null;
  digitos: Readonly<Record<string, string>>;
  digitoX: readonly number[];
}

const MARCA_ANIO = '<!--anio-->';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optionalString(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Parses the accessories file; throws on anything that is not the expected object. */
export function parseAccesorios(text: string): TavuAccesoriosData {
  const json: unknown = JSON.parse(text);
  if (!isObject(json)) throw new Error('accesorios.json no es un objeto');
  const accesorios: Record<string, TavuAccesorio> = {};
  if (isObject(json.accesorios)) {
    for (const [id, raw] of Object.entries(json.accesorios)) {
      if (!isObject(raw)) continue;
      accesorios[id] = {
        lugar: optionalString(raw.lugar),
        claro: optionalString(raw.claro),
        oscuro: optionalString(raw.oscuro),
      };
    }
  }
  let avatar: TavuAvatarCajas | null = null;
  const a = json.avatar;
  if (isObject(a) && [a.caja, a.cajaAlta, a.clip, a.clipAlto].every((v) => typeof v === 'string')) {
    avatar = {
      caja: a.caja as string,
      cajaAlta: a.cajaAlta as string,
      clip: a.clip as string,
      clipAlto: a.clipAlto as string,
    };
  }
  const digitos: Record<string, string> = {};
  if (isObject(json.digitos)) {
    for (const [d, frag] of Object.entries(json.digitos)) if (typeof frag === 'string') digitos[d] = frag;
  }
  const digitoX = Array.isArray(json.digitoX)
    ? json.digitoX
        .filter((n): n is number => typeof n === 'number' && Number.isFinite(n))
        .map((n) => Math.round(n))
    : [];
  return { accesorios, avatar, digitos, digitoX };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** What one container has read of a bundle: the accessories once, and each picture once. */
export class TavuAccesoriosCache {
  private cargados: TavuAccesoriosData | null = null;
  private cargando: Promise<TavuAccesoriosData> | null = null;
  private readonly poses = new Map<string, string>();
  private readonly posesCargando = new Map<string, Promise<string>>();

  /** Loaded and parsed once; a failed read is tried again by the next caller. */
  load(bundle: TavuBundle): Promise<TavuAccesoriosData> {
    if (this.cargados) return Promise.resolve(this.cargados);
    this.cargando ??= bundle
      .loadString(TAVU_ACCESORIOS_PATH)
      .then((text) => {
        this.cargados = parseAccesorios(text);
        return this.cargados;
      })
      .finally(() => {
        this.cargando = null;
      });
    return this.cargando;
  }

  /** The accessories if already loaded. */
  loaded(): TavuAccesoriosData | null {
    return this.cargados;
  }

  loadPose(bundle: TavuBundle, path: string): Promise<string> {
    const cached = this.poses.get(path);
    if (cached !== undefined) return Promise.resolve(cached);
    let pending = this.posesCargando.get(path);
    if (!pending) {
      pending = bundle
        .loadString(path)
        .then((source) => {
          this.poses.set(path, source);
          return source;
        })
        .finally(() => this.posesCargando.delete(path));
      this.posesCargando.set(path, pending);
    }
    return pending;
  }

  pose(path: string): string | null {
    return this.poses.get(path) ?? null;
  }

  /**
   * The accessories and the picture, read now from a bundle that holds them in memory, so a
   * figure is dressed from its first frame instead of one update later; null where either must
   * still be loaded.
   */
  readNow(bundle: TavuBundle, path: string): { data: TavuAccesoriosData; source: string } | null {
    if (!this.cargados) {
      const text = bundle.readNow?.(TAVU_ACCESORIOS_PATH) ?? null;
      if (text !== null) this.cargados = parseAccesorios(text);
    }
    let source = this.pose(path);
    if (source === null) {
      source = bundle.readNow?.(path) ?? null;
      if (source !== null) this.poses.set(path, source);
    }
    return this.cargados && source !== null ? { data: this.cargados, source } : null;
  }
}

/** The mascot's cache of one container: the app and the quick sheet read theirs, a test starts empty. */
export const tavuAccesoriosCacheProvider = provider(
  'tavuAccesoriosCacheProvider',
  () => new TavuAccesoriosCache(),
);

export const TavuAccesorios = {
  /** The year an accessory prints: from December on, the coming one. */
  anioNuevo(date: Date): number {
    return date.getMonth() === 11 ? date.getFullYear() + 1 : date.getFullYear();
  },

  dibujo(data: TavuAccesoriosData, id: string, year: number, dark: boolean): string | null {
    const acc = data.accesorios[id];
    if (!acc) return null;
    const drawing = dark ? acc.oscuro : acc.claro;
    if (drawing === undefined) return null;
    if (!drawing.includes(MARCA_ANIO)) return drawing;
    const text = String(year).padStart(4, '0');
    let digits = '';
    for (let i = 0; i < text.length && i < data.digitoX.length; i++) {
      const fragment = data.digitos[text[i]];
      if (fragment === undefined) continue;
      digits += fragment.split('{{x}}').join(String(data.digitoX[i]));
    }
    return drawing.split(MARCA_ANIO).join(digits);
  },

  /** Dresses a picture's source with the given (sorted) accessory ids. */
  componer(
    data: TavuAccesoriosData,
    source: string,
    ids: readonly string[],
    year: number,
    avatar: boolean,
    dark: boolean,
  ): string {
    const placed = new Set<string>();
    let out = source;
    for (const id of ids) {
      const lugar = data.accesorios[id]?.lugar;
      const drawing = TavuAccesorios.dibujo(data, id, year, dark);
      if (lugar === undefined || drawing === null || placed.has(lugar)) continue;
      placed.add(lugar);
      const slot = new RegExp(`<g\\b([^>]*?)\\bid="acc-${escapeRegExp(lugar)}"([^>]*?)\\s*/>`);
      // A function replacement keeps "$" in a drawing literal.
      out = out.replace(
        slot,
        (_m, before: string, after: string) => `<g${before}id="acc-${lugar}"${after}>${drawing}</g>`,
      );
    }
    if (placed.has('cuello')) {
      out = out.replace(/<g\b[^>]*\bid="panuelo"[^>]*>[\s\S]*?<\/g>/, '');
    }
    if (avatar && placed.has('cabeza') && data.avatar) {
      const { caja, cajaAlta, clip, clipAlto } = data.avatar;
      out = out.replace(`viewBox="${caja}"`, () => `viewBox="${cajaAlta}"`);
      out = out.replace(clip, () => clipAlto);
    }
    return out;
  },
};
