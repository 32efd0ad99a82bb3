import accesoriosText from './assets/mascota/accesorios.json?raw';
import { dibujarTavu } from './assets/tavu_dibujo';
import { TAVU_ACCESORIOS_PATH, type TavuBundle } from './tavu_accesorios';
import { TAVU_EXPRESIONES, type TavuExpresion } from './tavu_expresion';

// The pictures are drawn from shared pieces instead of shipping 88 near-identical files;
// the asset paths stay the keys, so a figure asks for a picture exactly as for a file.
const PICTURE = /^assets\/mascota\/(avatar|escena)\/tavu_base_([a-z]+?)(_oscuro)?\.svg$/;

/** A picture's source right away, or null for a path that names no picture. */
export function tavuPictureSource(path: string): string | null {
  const m = PICTURE.exec(path);
  if (!m || !(TAVU_EXPRESIONES as readonly string[]).includes(m[2])) return null;
  return dibujarTavu(m[2] as TavuExpresion, m[1] === 'avatar', m[3] !== undefined);
}

function bundled(path: string): string | null {
  return path === TAVU_ACCESORIOS_PATH ? accesoriosText : tavuPictureSource(path);
}

export const tavuBundle: TavuBundle = {
  async loadString(path) {
    const text = bundled(path);
    if (text === null) throw new Error(`No existe el recurso ${path}`);
    return text;
  },
  readNow: bundled,
};

export function svgDataUrl(source: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
}
