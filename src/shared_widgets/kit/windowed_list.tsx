import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type Range,
  type Rect,
  type VirtualItem,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useScrollMemory, type ScrollMemory } from '../chrome/scroll_memory';
import { staticStyles, useStaticClasses } from './static_class';
import { listPositions, rowsAround, rowsNearWindow, stepTarget, type RowStep } from './windowed_list_maths';

/** Rows drawn beyond each edge of the window, so a fling shows rows, not blank space. */
const OVERSCAN = 6;
/** How many rows before the last one the next page is asked for. */
const END_AHEAD = 10;
/**
 * Classes made once: a fling builds tens of rows a frame. The list's height and each row's place
 * change all the time, and go in the element's own style, not in a new class each.
 */
const LIST = staticStyles({ position: 'relative', overflowAnchor: 'none' });
const ROW_PLACE = staticStyles({ position: 'absolute', top: 0, left: 0, width: '100%', outline: 'none' });

export interface WindowedListProps {
  /** How many rows the list holds (headers included). */
  count: number;
  /** The row at `index`; only rows near the window are built. */
  renderRow: (index: number) => ReactNode;
  /**
   * A key that follows the row's content (its id), so a measured height stays with its row. The
   * same function for as long as the rows are the same (`useCallback` over them): a new one has
   * every row's place worked out again.
   */
  rowKey: (index: number) => string | number;
  /** A first guess at the row's height in px, used until it is drawn and measured. */
  estimateSize: (index: number) => number;
  /** Rows that head a section: not list items, not counted in the list's size, skipped by the arrow keys. Stable as `rowKey`. */
  isHeader?: (index: number) => boolean;
  /** Space between rows, px. */
  gap?: number;
  /** `card`: the rows in one card with a hairline between each two (the long `FinanceRowGroup`). */
  variant?: 'plain' | 'card';
  /** Called once for each `count` when the rows near the end are drawn: the next page from the server. */
  onEndReached?: () => void;
  /**
   * A list read from its end (a chat): it opens at its last row, stays at its end while it is
   * there as the rows near it take their height, and keeps the rows in view where they are as
   * the earlier ones above are drawn and measured.
   */
  anchorAtEnd?: boolean;
  /** The list's name for a screen reader. */
  label?: string;
  testId?: string;
  /**
   * Which list of the page this is, when a page has several: the measured heights are kept under
   * it with the page's scroll memory, so Back draws the rows where they were. Defaults to `testId`.
   */
  memoryKey?: string;
}

type Scroller = Element | Window;

const isWindow = (scroller: Scroller | null): scroller is Window =>
  scroller !== null && (scroller as Window).window === scroller;

/** The element that scrolls `element`: the page's scroller, else the window. */
function scrollerOf(element: HTMLElement): Scroller {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return window;
}

/** Where the list begins within what its scroller scrolls. */
function offsetWithin(list: HTMLElement, scroller: Scroller): number {
  const top = list.getBoundingClientRect().top;
  if (isWindow(scroller)) return top + scroller.scrollY;
  return top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop;
}

function scrollToScrollerEnd(scroller: Scroller): void {
  if (isWindow(scroller)) scroller.scrollTo(0, document.documentElement.scrollHeight);
  else if (scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop >= 1)
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
}

/** A scroller not laid out (a test's document, a hidden page) is taken as tall as the window. */
function laidOut(rect: Rect): Rect {
  return rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight };
}

type ListVirtualizer = Virtualizer<Scroller, HTMLElement>;
type ElementListOptions = Parameters<typeof useVirtualizer<HTMLElement, HTMLElement>>[0];

const observeRect = (instance: ListVirtualizer, cb: (rect: Rect) => void) =>
  isWindow(instance.scrollElement)
    ? observeWindowRect(instance as Virtualizer<Window, HTMLElement>, (rect) => cb(laidOut(rect)))
    : observeElementRect(instance as Virtualizer<Element, HTMLElement>, (rect) => cb(laidOut(rect)));

const observeOffset = (instance: ListVirtualizer, cb: (offset: number, isScrolling: boolean) => void) =>
  isWindow(instance.scrollElement)
    ? observeWindowOffset(instance as Virtualizer<Window, HTMLElement>, cb)
    : observeElementOffset(instance as Virtualizer<Element, HTMLElement>, cb);

const scrollTo = (
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: ListVirtualizer,
) =>
  isWindow(instance.scrollElement)
    ? windowScroll(offset, options, instance as Virtualizer<Window, HTMLElement>)
    : elementScroll(offset, options, instance as Virtualizer<Element, HTMLElement>);

// Measured heights of the lists of each remembered page, for as long as the page is remembered.
const measuredByPage = new WeakMap<ScrollMemory, Map<string, VirtualItem[]>>();

/** Keys whose arrows belong to the control that has the focus, not to the list. */
function ownsArrows(target: EventTarget): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT') return true;
  if (target.tagName === 'INPUT')
    return !['checkbox', 'button', 'submit'].includes((target as HTMLInputElement).type);
  const role = target.getAttribute('role');
  return (
    role !== null &&
    ['slider', 'spinbutton', 'combobox', 'listbox', 'radio', 'tab', 'menuitem', 'option'].includes(role)
  );
}

const STEPS: Record<string, RowStep> = { ArrowDown: 'next', ArrowUp: 'previous', Home: 'first', End: 'last' };

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function rowIndexOf(target: EventTarget | null, list: HTMLElement | null): number | null {
  if (!(target instanceof Element) || !list) return null;
  const row = target.closest<HTMLElement>('[data-index]');
  if (!row || row.parentElement !== list) return null;
  return Number(row.dataset.index);
}

/** The element the page scrolls (or the window), and where the list starts inside it. */
function usePageScroller(list: RefObject<HTMLDivElement | null>, inCard: boolean) {
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const found = scrollerOf(element);
    setScroller(found);
    const place = () => setMargin(offsetWithin(element, found));
    place();
    // What sits above the list may change height (a notice, a loaded card): the list moves with it.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    const content = isWindow(found) ? document.body : (found.firstElementChild ?? found);
    observer.observe(content);
    return () => observer.disconnect();
  }, [list, inCard]);
  return { scroller, margin };
}

/**
 * A list read from its end is brought there before its first rows are painted, and held there
 * through the renders that measure them, until the first frames are drawn.
 */
function useOpensAtEnd(
  virtualizer: ListVirtualizer,
  scroller: Scroller | null,
  count: number,
  anchorAtEnd: boolean,
) {
  const opening = useRef<'waiting' | 'holding' | 'done'>('waiting');
  useLayoutEffect(() => {
    if (!anchorAtEnd || scroller === null || count === 0 || opening.current === 'done') return;
    if (opening.current === 'waiting') {
      opening.current = 'holding';
      virtualizer.scrollToEnd();
      requestAnimationFrame(() => requestAnimationFrame(() => (opening.current = 'done')));
      return;
    }
    scrollToScrollerEnd(scroller);
  });
}

/**
 * How many rows are built beyond the window's edges: none while the list's first rows are drawn,
 * so they come alone, then `OVERSCAN` from the frame after they were painted, before a fling.
 */
function useOverscan(hasRows: boolean): number {
  const [widened, setWidened] = useState(false);
  useEffect(() => {
    if (widened || !hasRows) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setWidened(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [widened, hasRows]);
  return widened ? OVERSCAN : 0;
}

/** The measured heights, kept when the page is left, for its Back. */
function useMeasurementsKeptForBack(
  memory: ScrollMemory | null,
  memoryKey: string,
  virtualizer: ListVirtualizer,
) {
  useEffect(() => {
    if (!memory) return;
    return () => {
      let lists = measuredByPage.get(memory);
      if (!lists) measuredByPage.set(memory, (lists = new Map()));
      lists.set(memoryKey, virtualizer.takeSnapshot());
    };
  }, [memory, memoryKey, virtualizer]);
}

/**
 * A long list that builds only the rows near the window, in the page's own scroll: the rows
 * keep their order and measured heights, the list takes the height of all of them, and a row
 * that has the focus (and its neighbours, for Tab) stays built wherever the page is scrolled.
 * Arrow keys, Home and End move the focus from row to row, bringing the row into sight.
 */
export function WindowedList(props: WindowedListProps) {
  const { count, renderRow, rowKey, estimateSize, isHeader, gap = 0, variant = 'plain' } = props;
  const list = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState<number | null>(null);
  const focusWanted = useRef<number | null>(null);
  const memory = useScrollMemory();
  const memoryKey = props.memoryKey ?? props.testId ?? 'list';
  const kept = memory ? measuredByPage.get(memory)?.get(memoryKey) : undefined;

  const inCard = variant === 'card' && count > 0;
  const { scroller, margin } = usePageScroller(list, inCard);

  const shownFocus = focused !== null && focused < count ? focused : null;
  // Where the window began when its rows were last chosen: which way, and how far, it moved since.
  const lastStart = useRef<number | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const near = rowsNearWindow(range, lastStart.current);
      lastStart.current = range.startIndex;
      return rowsAround(near, shownFocus, count);
    },
    [shownFocus, count],
  );

  const overscan = useOverscan(count > 0);
  // The library types its hook for an element scroller; the window is handled by the observers above.
  const options: Partial<VirtualizerOptions<Scroller, HTMLElement>> = {
    count,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey: rowKey,
    gap,
    overscan,
    scrollMargin: margin,
    rangeExtractor,
    anchorTo: props.anchorAtEnd ? 'end' : 'start',
    initialMeasurementsCache: kept,
    initialOffset: () => (isWindow(scroller) ? scroller.scrollY : (scroller?.scrollTop ?? 0)),
    observeElementRect: observeRect,
    observeElementOffset: observeOffset,
    scrollToFn: scrollTo,
    // A row not laid out (a test's document) keeps its guess rather than taking no room.
    measureElement: (element) => element.offsetHeight || estimateSize(Number(element.dataset.index)),
  };
  const virtualizer = useVirtualizer(options as ElementListOptions) as unknown as ListVirtualizer;

  useOpensAtEnd(virtualizer, scroller, count, props.anchorAtEnd === true);
  useMeasurementsKeptForBack(memory, memoryKey, virtualizer);

  const rows = virtualizer.getVirtualItems();
  const lastBuilt = rows.length > 0 ? rows[rows.length - 1]!.index : -1;
  const endAsked = useRef(-1);
  const { onEndReached } = props;
  useEffect(() => {
    if (!onEndReached || count === 0 || lastBuilt < count - 1 - END_AHEAD || endAsked.current === count)
      return;
    endAsked.current = count;
    onEndReached();
  }, [onEndReached, lastBuilt, count]);

  // The row the arrow keys moved to is built by now: it takes the focus.
  useLayoutEffect(() => {
    const wanted = focusWanted.current;
    if (wanted === null) return;
    const row = list.current?.querySelector<HTMLElement>(`:scope > [data-index="${wanted}"]`);
    if (!row) return;
    focusWanted.current = null;
    (row.querySelector<HTMLElement>(FOCUSABLE) ?? row).focus({ preventScroll: true });
    virtualizer.scrollToIndex(wanted, { align: 'auto' });
  });

  const positions = useMemo(() => listPositions(count, isHeader), [count, isHeader]);
  const classOf = useStaticClasses();

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = STEPS[event.key];
    const from = rowIndexOf(event.target, list.current);
    if (step === undefined || from === null || ownsArrows(event.target)) return;
    const to = stepTarget(from, step, count, isHeader);
    if (to === null || to === from) return;
    event.preventDefault();
    focusWanted.current = to;
    setFocused(to);
    virtualizer.scrollToIndex(to, { align: 'auto' });
  };
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = rowIndexOf(event.target, list.current);
    if (index !== null) setFocused(index);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!list.current?.contains(event.relatedTarget as Node | null)) setFocused(null);
  };

  const body = (
    <div
      ref={list}
      role="list"
      aria-label={props.label}
      data-testid={variant === 'plain' ? props.testId : undefined}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={onBlur}
      className={classOf(LIST)}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => {
        const position = positions.of(row.index);
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            tabIndex={-1}
            role={position === null ? 'none' : 'listitem'}
            aria-setsize={position === null ? undefined : positions.size}
            aria-posinset={position ?? undefined}
            className={classOf(ROW_PLACE)}
            style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
          >
            {variant === 'card' && row.index > 0 && <Divider />}
            {renderRow(row.index)}
          </div>
        );
      })}
    </div>
  );
  return inCard ? (
    <Card sx={{ overflow: 'hidden' }} data-testid={props.testId}>
      {body}
    </Card>
  ) : (
    body
  );
}
