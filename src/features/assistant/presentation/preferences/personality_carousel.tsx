/*
 * Shows the personalities as full-width pages in a horizontal scroller, with arrow buttons and
 * dots beneath. The arrows go through `irA`, which sets the page at once and lets `scrollToPage`
 * move the view, while a swipe reaches the same `pagina` state through `onScroll`; the `stepping`
 * ref keeps the two from fighting. Choosing goes from the page's button to `elegir`, which reports
 * the id and raises a run counter that makes `GestoAnimado` play. Every page is also rendered as a
 * hidden copy (`medida`) whose sole job is to give the carousel the height of the tallest page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '@/core/format/argb';
import { AppMotion } from '@/core/theme/app_motion';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { TavuTone, tavuAccentSoft } from '@/shared_widgets/tavu/tavu_tone';
import { TavuToneIcon } from '@/shared_widgets/tavu/tavu_views';
import { GESTO_MS, PERSONALITY_TEXTS, PRESENTACIONES, gestoTransform, type Gesto } from './personalities';
import { Icons } from '@/core/format/icons';

/**
 * The key order of `PERSONALITY_TEXTS` decides the page order, the dots and the "n de total"
 * labels. Each id also needs an entry in `PRESENTACIONES`, which the pages read without a check.
 */
const IDS = Object.keys(PERSONALITY_TEXTS);
const STEP_MS = 280;
/**
 * Fast at first, slow at the end: halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875 of the
 * distance.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export interface PersonalityCarouselProps {
  /**
   * Decides which page carries the chosen mark. A later change moves the mark but does not scroll
   * the carousel.
   */
  selected: string;
  onChanged: (id: string) => void;
  /**
   * Governs the choose buttons alone; swiping and the arrows keep working when it is false.
   */
  enabled: boolean;
}

/** Moves the mascot by its gesture once per `run`, then leaves it where it began. */
function GestoAnimado({ gesto, run, children }: { gesto: Gesto; run: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Depends on `run` as well as `gesto`, so a higher count replays the same gesture. A run of 0
  // means nothing was chosen yet and leaves the element alone.
  useEffect(() => {
    const element = box.current;
    if (!element || run === 0) return;
    const duration = GESTO_MS[gesto];
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      // Progress is elapsed time over duration, capped at 1: 350 ms into a 700 ms gesture gives
      // 0.5, and a late frame cannot overshoot the end.
      const v = Math.min(1, (now - start) / duration);
      const { transform, origin } = gestoTransform(gesto, v);
      element.style.transformOrigin = origin;
      // At the end the inline transform is cleared instead of keeping the last computed value, so
      // no leftover style remains on the mascot.
      element.style.transform = v >= 1 ? '' : transform;
      // `frame` is reassigned on each request so that the cleanup cancels the pending frame and
      // not the first one.
      if (v < 1) frame = requestAnimationFrame(step);
      else element.removeAttribute('data-gesto');
    });
    // `data-gesto` marks the element while the gesture runs and goes away on the last frame;
    // `data-gesto-ms` stays.
    element.dataset.gesto = gesto;
    element.dataset.gestoMs = String(duration);
    // Runs before a replay and on unmount: the old loop stops and the mascot returns to rest, so
    // two loops never write the same transform.
    return () => {
      cancelAnimationFrame(frame);
      element.style.transform = '';
    };
  }, [gesto, run]);
  return <Box ref={box}>{children}</Box>;
}

interface PageProps {
  id: string;
  index: number;
  selected: boolean;
  enabled: boolean;
  /**
   * True for the hidden sizing copy, which drops the mascot, the group role, the label and the
   * test id.
   */
  medida: boolean;
  /**
   * 0 for a page with no gesture to play; otherwise the carousel's run count, which differs for
   * each new choice.
   */
  gestoRun: number;
  onChoose: (id: string) => void;
}

function PersonalityMascot({ id, medida, gestoRun }: Pick<PageProps, 'id' | 'medida' | 'gestoRun'>) {
  const look = PRESENTACIONES[id];
  // An empty box of the mascot's 120 px keeps the measured height right without mounting a second
  // mascot for each personality.
  if (medida) return <Box sx={{ width: 120, height: 120 }} />;
  const mascot = (
    <Box aria-hidden>
      <TavuMascota
        variante={look.variante}
        expresion={look.expresion}
        size={120}
        fallback={<TavuToneIcon icon={look.icon} tone={TavuTone.tavu} size={72} />}
      />
    </Box>
  );
  // The animated wrapper exists only while this page is the last one chosen. Choosing another page
  // sets this one back to 0, which unmounts the wrapper and so triggers its cleanup.
  return gestoRun > 0 ? (
    <GestoAnimado gesto={look.gesto} run={gestoRun}>
      {mascot}
    </GestoAnimado>
  ) : (
    mascot
  );
}

function ChooseOrChosen({
  id,
  selected,
  enabled,
  onChoose,
}: Omit<PageProps, 'index' | 'medida' | 'gestoRun'>) {
  const theme = useTheme();
  // The chosen mark and the button share a minimum height of 48, so swapping one for the other
  // keeps the page layout steady.
  if (selected) {
    return (
      <Box
        sx={{
          minHeight: 48,
          borderRadius: 999,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          color: 'primary.main',
          bgcolor: `${theme.palette.primary.main}1F`,
        }}
      >
        <FinanceGlyph icon={Icons.check} size={20} />
        <Typography sx={{ fontWeight: 700 }}>Elegida</Typography>
      </Box>
    );
  }
  return (
    <Button
      variant="contained"
      color="secondary"
      disabled={!enabled}
      onClick={() => onChoose(id)}
      sx={{ minHeight: 48 }}
    >
      Elegir esta
    </Button>
  );
}

/**
 * The sizing copy takes its natural height (`auto`), while the visible page fills the height those
 * copies set (`100%`), which pushes the choose button to the bottom edge on shorter pages. The
 * copy omits role, label and test id so that each personality is found once.
 */
function PersonalityPage({ id, index, selected, enabled, medida, gestoRun, onChoose }: PageProps) {
  const theme = useTheme();
  const texts = PERSONALITY_TEXTS[id];
  const look = PRESENTACIONES[id];
  return (
    <Box
      role={medida ? undefined : 'group'}
      aria-label={medida ? undefined : `Personalidad ${index + 1} de ${IDS.length}, ${texts.name}`}
      aria-current={!medida && selected ? 'true' : undefined}
      data-testid={medida ? undefined : `personality-page-${id}`}
      sx={{
        boxSizing: 'border-box',
        height: medida ? 'auto' : '100%',
        border: selected ? `2px solid ${theme.palette.primary.main}` : `1px solid ${theme.palette.divider}`,
        borderRadius: '20px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          flex: medida ? 'none' : 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <PersonalityMascot id={id} medida={medida} gestoRun={gestoRun} />
        <Typography aria-hidden sx={{ fontWeight: 700, textAlign: 'center' }}>
          {texts.name}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
          {texts.description}
        </Typography>
        <Box
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            borderRadius: '12px',
            p: 1.5,
            bgcolor: argbToCss(tavuAccentSoft(theme)),
          }}
        >
          <Typography sx={{ fontStyle: 'italic', fontSize: 14, textAlign: 'center' }}>
            «{look.example}»
          </Typography>
        </Box>
      </Box>
      <ChooseOrChosen id={id} selected={selected} enabled={enabled} onChoose={onChoose} />
    </Box>
  );
}

/** Scrolls the page view to a page: at once, or over 280 ms easing out. */
function scrollToPage(view: HTMLElement, index: number, reduced: boolean, onEnd: () => void): () => void {
  // Pages are as wide as the view and have no gap, so page 3 of a 320 px wide view starts at 960.
  const target = index * view.clientWidth;
  // Here `onEnd` runs before the function returns, and the returned canceller has nothing to do.
  if (reduced) {
    view.scrollLeft = target;
    onEnd();
    return () => undefined;
  }
  const from = view.scrollLeft;
  const start = performance.now();
  // Snapping would pull every step back to a page.
  view.style.scrollSnapType = 'none';
  // Clearing the inline value lets the stylesheet's mandatory snapping apply again.
  const done = () => {
    view.style.scrollSnapType = '';
    onEnd();
  };
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, (now - start) / STEP_MS);
    // Going from 0 to 320, 140 ms of the 280 ms give t = 0.5 and a position of 280.
    view.scrollLeft = from + (target - from) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else done();
  });
  // Cancelling also runs `done`; without it an interrupted step would leave snapping off and the
  // caller's flag set. Calling it after the scroll has ended just repeats the same resets.
  return () => {
    cancelAnimationFrame(frame);
    done();
  };
}

/**
 * The wider dot marks the current page. The row is hidden from assistive technology, since each
 * page's label already states its position.
 */
function Dots({ pagina, reduced }: { pagina: number; reduced: boolean }) {
  const theme = useTheme();
  return (
    <Box aria-hidden sx={{ display: 'flex', gap: 0.75, alignItems: 'center' }}>
      {IDS.map((id, index) => (
        <Box
          key={id}
          data-testid="personality-dot"
          sx={{
            height: 8,
            width: index === pagina ? 20 : 8,
            borderRadius: 999,
            bgcolor: index === pagina ? theme.palette.primary.main : theme.palette.divider,
            transition: reduced ? 'none' : 'width 200ms, background-color 200ms',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * One page per personality, swiped or stepped; choosing reports the id and, unless motion is
 * reduced, plays that personality's gesture. The first page shown is the one of `selected` when
 * the carousel is made; the owner gives it a new key to start again.
 */
export function PersonalityCarousel({ selected, onChanged, enabled }: PersonalityCarouselProps) {
  const reduced = AppMotion.useReduced();
  // An unknown id gives -1 from `indexOf`, which is raised to 0, the first page.
  const [pagina, setPagina] = useState(() => Math.max(0, IDS.indexOf(selected)));
  // The last choice made here, null until there is one. It drives the gesture; the chosen mark
  // comes from `selected`.
  const [elegida, setElegida] = useState<{ id: string; run: number } | null>(null);
  const view = useRef<HTMLDivElement>(null);
  const cancelStep = useRef<() => void>(() => undefined);
  // Keeps the opening page for the mount effect; later changes of `pagina` do not reach it.
  const startPage = useRef(pagina);
  // While a step scrolls, the page is already its target: the pages passed on the way don't count.
  const stepping = useRef(false);

  // Places the view on the opening page without animation, once the element exists and has a
  // width. On unmount it cancels whichever step is stored in the ref at that moment.
  useEffect(() => {
    const element = view.current;
    if (element) element.scrollLeft = startPage.current * element.clientWidth;
    return () => cancelStep.current();
  }, []);

  const irA = (index: number) => {
    const element = view.current;
    if (index < 0 || index >= IDS.length || !element) return;
    // Must come before the flag is raised: cancelling the old step calls its `onEnd`, which lowers
    // `stepping`. In the reverse order the new step would run with the flag down and `onScroll`
    // would report the pages passed on the way.
    cancelStep.current();
    stepping.current = true;
    cancelStep.current = scrollToPage(element, index, reduced, () => {
      stepping.current = false;
    });
    // Set at once and not when the scroll ends, so a second quick press counts from the target:
    // two presses from page 0 lead to page 2 even if the first scroll is unfinished.
    setPagina(index);
  };

  const elegir = (id: string) => {
    onChanged(id);
    if (reduced) return;
    // The counter keeps rising across ids and never returns to 0, so each choice gives the gesture
    // effect a new value.
    setElegida((last) => ({ id, run: (last?.run ?? 0) + 1 }));
  };

  const onScroll = () => {
    const element = view.current;
    // Skips a view without width, where the division below would give NaN, and scroll events
    // caused by a step.
    if (!element || element.clientWidth === 0 || stepping.current) return;
    // The nearest page wins: at 500 px in a 320 px view, 1.56 rounds to page 2. The result is then
    // clamped, as some browsers report positions past the ends while bouncing.
    const middle = Math.round(element.scrollLeft / element.clientWidth);
    setPagina(Math.min(IDS.length - 1, Math.max(0, middle)));
  };

  // Builds both variants of a page from the same props, so the sizing copy shows the same text and
  // choose-or-chosen state as the visible one.
  const page = (index: number, medida = false) => {
    const id = IDS[index];
    return (
      <PersonalityPage
        id={id}
        index={index}
        selected={id === selected}
        enabled={enabled}
        medida={medida}
        gestoRun={!medida && elegida?.id === id ? elegida.run : 0}
        onChoose={elegir}
      />
    );
  };

  // The hidden copies and the scroller share one grid cell, which grows to the tallest copy, so
  // the height stays the same from page to page. `visibility: hidden` keeps the copies in the
  // layout, and `inert` keeps their buttons out of focus order.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'grid' }}>
        {IDS.map((id, index) => (
          <Box
            key={id}
            aria-hidden
            inert
            sx={{ gridArea: '1 / 1', visibility: 'hidden', pointerEvents: 'none' }}
          >
            {page(index, true)}
          </Box>
        ))}
        <Box
          ref={view}
          data-testid="personality-carousel"
          onScroll={onScroll}
          sx={{
            gridArea: '1 / 1',
            display: 'flex',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {IDS.map((id, index) => (
            <Box key={id} sx={{ flex: '0 0 100%', scrollSnapAlign: 'center', boxSizing: 'border-box' }}>
              {page(index)}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton
          aria-label="Personalidad anterior"
          disabled={pagina === 0}
          onClick={() => irA(pagina - 1)}
        >
          <FinanceGlyph icon={Icons.chevronLeft} size={24} />
        </IconButton>
        <Dots pagina={pagina} reduced={reduced} />
        <IconButton
          aria-label="Personalidad siguiente"
          disabled={pagina === IDS.length - 1}
          onClick={() => irA(pagina + 1)}
        >
          <FinanceGlyph icon={Icons.chevronRight} size={24} />
        </IconButton>
      </Box>
    </Box>
  );
}
