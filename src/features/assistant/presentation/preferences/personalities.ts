/*
 * Keeps the texts and the mascot's look for six personalities, and works out how the mascot moves
 * for each. Both tables use the same string keys, and an entry in PRESENTACIONES names a gesture.
 * GESTO_MS gives that gesture's running time, and gestoTransform turns progress through it into a
 * CSS transform. Nothing here holds state, so the caller runs the clock.
 */
import type { TavuExpresion, TavuVariante } from '@/shared_widgets/mascot/tavu_expresion';
import { Icons } from '@/core/format/icons';

/** The personalities the service knows, in the order of the carousel's pages. */
export const PERSONALITY_TEXTS: Readonly<Record<string, { name: string; description: string }>> = {
  friendly: { name: 'Amigable', description: 'Lenguaje cercano, cálido y conversacional.' },
  familiar: { name: 'Familiar', description: 'Lenguaje cotidiano, sencillo y natural.' },
  direct: { name: 'Directo', description: 'Respuestas breves, claras y orientadas a la acción.' },
  professional: { name: 'Profesional', description: 'Lenguaje más cuidado, estructurado y preciso.' },
  informative: {
    name: 'Informativo',
    description: 'Explicaciones educativas, con contexto cuando sea necesario.',
  },
  strict: {
    name: 'Estricto',
    description: 'Firme: te marca los desvíos sin rodeos y te pide corregirlos.',
  },
};

export type Gesto = 'saludo' | 'saltitos' | 'avance' | 'asiente' | 'inclina' | 'niega';

export interface Presentacion {
  variante: TavuVariante;
  expresion: TavuExpresion;
  icon: number;
  example: string;
  gesto: Gesto;
}

/**
 * Needs the same keys as PERSONALITY_TEXTS. The record is typed by plain string, so the compiler
 * does not report a key missing from either table.
 */
export const PRESENTACIONES: Readonly<Record<string, Presentacion>> = {
  friendly: {
    variante: 'base',
    expresion: 'saludando',
    icon: Icons.wavingHand,
    example: '¡Buenísimo! Anotaste todo esta semana.',
    gesto: 'saludo',
  },
  familiar: {
    variante: 'base',
    expresion: 'feliz',
    icon: Icons.home,
    example: 'Che, este mes gastaste menos en delivery. ¡Bien ahí!',
    gesto: 'saltitos',
  },
  direct: {
    variante: 'intel',
    expresion: 'confiado',
    icon: Icons.bolt,
    example: 'Gastaste más en comida. Bajá un poco esta semana.',
    gesto: 'avance',
  },
  professional: {
    variante: 'intel',
    expresion: 'explicando',
    icon: Icons.work,
    example: 'Tus egresos fijos ocupan la mitad de tus ingresos. Te conviene revisarlos.',
    gesto: 'asiente',
  },
  informative: {
    variante: 'ai',
    expresion: 'analizando',
    icon: Icons.menuBook,
    example: 'Un fondo de emergencia cubre de 3 a 6 meses de egresos. Te explico cómo armarlo.',
    gesto: 'inclina',
  },
  strict: {
    variante: 'intel',
    expresion: 'estricto',
    icon: Icons.rule,
    example: 'Te pasaste del presupuesto de salidas. Corregilo antes del viernes.',
    gesto: 'niega',
  },
};

/**
 * Typed by Gesto, so a new gesture does not compile until it has a time here.
 */
export const GESTO_MS: Readonly<Record<Gesto, number>> = {
  saludo: 800,
  saltitos: 700,
  avance: 600,
  asiente: 700,
  inclina: 700,
  niega: 600,
};

/** The mascot's movement at v (0 to 1) as a CSS transform; every gesture ends where it began. */
export function gestoTransform(gesto: Gesto, v: number): { transform: string; origin: string } {
  const center = 'center center';
  switch (gesto) {
    case 'saludo':
      // Two full swings: 8 degrees at v = 1/8, back to 0 at v = 1/4. Turning about the bottom
      // keeps the feet in place.
      return { transform: `rotate(${8 * Math.sin(4 * Math.PI * v)}deg)`, origin: 'bottom center' };
    case 'saltitos':
      // The absolute value makes two hops, both upwards: -10px at v = 0.25 and 0.75, ground at
      // 0.5.
      return { transform: `translateY(${-10 * Math.abs(Math.sin(2 * Math.PI * v))}px)`, origin: center };
    case 'avance':
      // The push takes the first 220 of 600 ms, peaking at 1.12 near v = 0.18. Min then holds the
      // sine at zero; without it the scale would end near 1.09. The 600 must match
      // GESTO_MS.avance.
      return {
        transform: `scale(${1 + 0.12 * Math.sin(Math.PI * Math.min(1, (v * 600) / 220))})`,
        origin: center,
      };
    case 'asiente':
      return { transform: `translateY(${6 * Math.abs(Math.sin(2 * Math.PI * v))}px)`, origin: center };
    case 'inclina':
      return { transform: `rotate(${6 * Math.sin(2 * Math.PI * v)}deg)`, origin: center };
    case 'niega':
      // Three full shakes, the first reaching 6px at v = 1/12.
      return { transform: `translateX(${6 * Math.sin(6 * Math.PI * v)}px)`, origin: center };
  }
}
