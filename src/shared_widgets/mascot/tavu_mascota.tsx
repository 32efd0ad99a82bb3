/*
 * Renders the mascot in a rounded frame, choosing between a plain picture and one dressed with
 * accessories. The outfit, theme, expression and avatar flag settle the picture path and the
 * accessory ids, and those two together form the key that drives the cross-fade. A dressed figure
 * composes its SVG synchronously from the shared accessories cache; on a miss it shows the plain
 * picture, loads what it needs in an effect and renders again. Reduced motion turns off the entry,
 * the breathing and the fade.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { useTavuApariencia, useTavuReducedMotion } from './tavu_apariencia';
import { useWatch } from '../../core/providers';
import {
  TavuAccesorios,
  tavuAccesoriosCacheProvider,
  type TavuAccesoriosCache,
  type TavuBundle,
} from './tavu_accesorios';
import { svgDataUrl, tavuBundle, tavuPictureSource } from './tavu_bundle';
import { tavuColores } from './tavu_colores';
import type { TavuOutfit } from '../../core/theme/appearance_preferences';
import { TAVU_OUTFIT_AI, tavuAsset, type TavuExpresion, type TavuVariante } from './tavu_expresion';

export interface TavuMascotaProps {
  variante?: TavuVariante;
  expresion: TavuExpresion;
  size: number;
  avatar?: boolean;
  semanticsLabel?: string;
  /** Shown instead of the figure while the mascot is switched off. */
  fallback?: ReactNode;
  /** Overrides the user's outfit. */
  outfit?: TavuOutfit;
  /** Where pictures come from; the app's bundle unless a test gives one. */
  bundle?: TavuBundle;
}

/**
 * Used by both fade animations and by the timer that unmounts the outgoing layer, so the three
 * must stay equal; a shorter timer would cut the fade off.
 */
const CROSS_FADE_MS = 250;
const EASE_OUT_QUINT = 'cubic-bezier(0.22, 1, 0.36, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Grows from the bottom edge, since the breathing box sets its transform origin there, so the
 * figure's base stays still.
 */
const respirar = keyframes`from { transform: scale(1); } to { transform: scale(1.018); }`;
const entrar = keyframes`from { opacity: 0; transform: scale(0.92); } to { opacity: 1; transform: scale(1); }`;
const aparecer = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const desaparecer = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** Sorted accessory ids of the outfit that applies to this figure. */
export function tavuOutfitIds(
  variante: TavuVariante,
  given: TavuOutfit | undefined,
  user: TavuOutfit,
): string[] {
  // Falls back only when no outfit is given: an empty object counts as given and leaves the figure
  // undressed.
  const outfit = given ?? (variante === 'ai' ? TAVU_OUTFIT_AI : user);
  // Sorting makes the list independent of the order in which the outfit's slots were written. The
  // ids are joined into the fade key, so without it two equal outfits could differ and start a
  // fade.
  return Object.values(outfit).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function TavuMascota({
  variante = 'base',
  expresion,
  size,
  avatar = false,
  semanticsLabel,
  fallback,
  outfit,
  bundle = tavuBundle,
}: TavuMascotaProps) {
  const apariencia = useTavuApariencia();
  const theme = useTheme();
  const reduced = useTavuReducedMotion();
  const cache = useWatch(tavuAccesoriosCacheProvider);
  // Must stay below the hooks above, since React needs the same hooks on every render even while
  // the mascot is switched off.
  if (!apariencia.mostrarTavu) return fallback ?? null;

  const dark = theme.palette.mode === 'dark';
  const ids = tavuOutfitIds(variante, outfit, apariencia.outfit);
  const path = tavuAsset(expresion, avatar, dark);
  const picture =
    ids.length === 0 ? (
      <TavuPicture
        source={bundle === tavuBundle ? tavuPictureSource(path) : cache.pose(path)}
        size={size}
        label={semanticsLabel}
      />
    ) : (
      <TavuVestido
        path={path}
        ids={ids}
        dark={dark}
        avatar={avatar}
        size={size}
        label={semanticsLabel}
        bundle={bundle}
        cache={cache}
        ahora={apariencia.ahora}
      />
    );
  const breathing = !reduced && !avatar;
  // Names everything that changes the drawing: the path holds the kind, expression and theme, and
  // the ids hold the outfit. Size is left out, so a resize does not fade.
  const llave = `${path}|${ids.join(',')}`;

  return (
    <Box
      data-testid="tavu-mascota"
      data-expresion={expresion}
      data-variante={variante}
      data-outfit={ids.join(',')}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        position: 'relative',
        overflow: 'hidden',
        borderRadius: avatar ? '50%' : `${0.22 * size}px`,
        bgcolor: tavuColores(theme).primaryContainer,
        animation: reduced ? 'none' : `${entrar} 280ms ${EASE_OUT_CUBIC} both`,
      }}
    >
      <CrossFade llave={llave} reduced={reduced}>
        <Box
          data-breathing={breathing ? 'true' : 'false'}
          sx={{
            width: '100%',
            height: '100%',
            transformOrigin: '50% 100%',
            animation: breathing ? `${respirar} 3200ms ease-in-out infinite alternate` : 'none',
          }}
        >
          {picture}
        </Box>
      </CrossFade>
    </Box>
  );
}

function TavuPicture({
  source,
  size,
  label,
  testId,
}: {
  source: string | null;
  size: number;
  label?: string;
  testId?: string;
}) {
  // Keeps the space of a picture that is not available yet, so the layout does not jump when it
  // arrives.
  if (source === null) return <Box sx={{ width: size, height: size }} aria-hidden />;
  return (
    <img
      src={svgDataUrl(source)}
      width={size}
      height={size}
      alt={label ?? ''}
      aria-hidden={label ? undefined : true}
      data-testid={testId}
      draggable={false}
      style={{ display: 'block' }}
    />
  );
}

interface TavuVestidoProps {
  path: string;
  ids: string[];
  dark: boolean;
  avatar: boolean;
  size: number;
  label?: string;
  bundle: TavuBundle;
  cache: TavuAccesoriosCache;
  ahora: () => Date;
}

/**
 * Reads the cache without waiting and returns null until it can supply both the accessories and
 * the pose. The date decides the new year flag at each composition.
 */
function componerAhora(p: TavuVestidoProps): string | null {
  const read = p.cache.readNow(p.bundle, p.path);
  if (read === null) return null;
  return TavuAccesorios.componer(
    read.data,
    read.source,
    p.ids,
    TavuAccesorios.anioNuevo(p.ahora()),
    p.avatar,
    p.dark,
  );
}

/** The dressed picture: undressed until the accessories and the picture are loaded. */
function TavuVestido(props: TavuVestidoProps) {
  // The number itself is unused; raising it forces a new render, which then finds the loaded data
  // in the cache.
  const [, setLoaded] = useState(0);
  const composed = componerAhora(props);
  const { bundle, cache, path } = props;
  const needsLoad = composed === null;

  useEffect(() => {
    // Once composed there is nothing to load, so a figure whose data is already cached is dressed
    // on its first render.
    if (!needsLoad) return;
    let mounted = true;
    Promise.all([cache.load(bundle), cache.loadPose(bundle, path)]).then(
      () => {
        if (mounted) setLoaded((n) => n + 1);
      },
      () => {
        // Undressed it stays; the next figure tries again.
      },
    );
    return () => {
      // A load that ends after unmounting, or after the path or bundle changed, must not update
      // this figure; the new effect run waits for its own load.
      mounted = false;
    };
  }, [needsLoad, bundle, cache, path]);

  if (composed === null) {
    const plain = bundle === tavuBundle ? tavuPictureSource(path) : cache.pose(path);
    return <TavuPicture source={plain} size={props.size} label={props.label} />;
  }
  return <TavuPicture source={composed} size={props.size} label={props.label} testId="tavu-vestido" />;
}

/** Cross-fades when the key changes; the frame around it stays put. */
function CrossFade({ llave, reduced, children }: { llave: string; reduced: boolean; children: ReactNode }) {
  // Holds the key and node of the last commit, because by the time the key changes the children
  // are already the new ones.
  const last = useRef<{ llave: string; node: ReactNode }>({ llave, node: children });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [saliente, setSaliente] = useState<{ llave: string; node: ReactNode } | null>(null);

  // A layout effect runs before the browser paints, so the outgoing layer is back in place before
  // the new picture could show alone for a frame.
  useLayoutEffect(() => {
    if (last.current.llave !== llave) {
      // A change during a running fade drops the old timer, which would otherwise remove the new
      // outgoing layer early. Going from A to B to C quickly fades B out, and A disappears at
      // once.
      if (timer.current) clearTimeout(timer.current);
      if (reduced) {
        setSaliente(null);
      } else {
        setSaliente(last.current);
        timer.current = setTimeout(() => setSaliente(null), CROSS_FADE_MS);
      }
    }
    // Comes after the comparison, which needs the previous key. It also runs when the key is the
    // same, so the stored node is the newest one when a fade begins.
    last.current = { llave, node: children };
  }, [llave, children, reduced]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Checking reduced here as well hides the outgoing layer at once if the setting changes in the
  // middle of a fade.
  const fading = saliente !== null && !reduced;
  return (
    <>
      {fading && (
        <Box
          key={`out:${saliente.llave}`}
          sx={{
            position: 'absolute',
            inset: 0,
            animation: `${desaparecer} ${CROSS_FADE_MS}ms ${EASE_OUT_QUINT} both`,
          }}
        >
          {saliente.node}
        </Box>
      )}
      <Box
        key={`in:${llave}`}
        sx={{
          position: 'absolute',
          inset: 0,
          animation: fading ? `${aparecer} ${CROSS_FADE_MS}ms ${EASE_OUT_QUINT} both` : 'none',
        }}
      >
        {children}
      </Box>
    </>
  );
}
