import Box from '@mui/material/Box';
import {
  Component,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ContextType,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { Outlet, UNSAFE_LocationContext, useLocation, useOutlet } from 'react-router';
import type { StackEntry } from '@/core/router/navigation_stack';
import { useAppRouter } from '@/core/router/app_router_context';
import {
  PageOnTopContext,
  RouteCurrentContext,
  useIsCurrentRoute,
} from '@/shared_widgets/chrome/route_visibility';
import {
  createScrollMemories,
  ScrollMemoryContext,
  type ScrollMemory,
} from '@/shared_widgets/chrome/scroll_memory';
import { restoreOffset, type ScrollRestore } from '@/shared_widgets/kit/page_scroller';
import { isBottomBarRoot } from '../../domain/shell_places';
import { nextStackLevels, type StackLevel } from './stack_levels';

type RoutedLocation = ContextType<typeof UNSAFE_LocationContext>;

/** A routed page as it was last built: the route's element and the location it was built at. */
interface BuiltPage {
  element: ReactNode;
  location: RoutedLocation;
}

/**
 * Where each page of the stack was left. A tab of the bottom bar is remembered by its place, so
 * it keeps its position while the user visits the other tabs; any other page by its entry in the
 * stack, so a page pushed anew opens at its top.
 */
function memoryKey(stack: readonly StackEntry[], entryKey: string, path: string): string {
  return stack[0]?.key === entryKey && isBottomBarRoot(path) ? `tab ${path}` : `page ${entryKey}`;
}

/**
 * The routed pages of the stack. The shown one sits in the shell; a page below a pushed one stays
 * built, with what was typed in it, but out of the document (nothing of it can be seen, reached
 * or found) and neither current nor on top, so its questions and keyboard actions stay off until
 * Back shows it again where the user left it.
 */
export function PageStack() {
  const router = useAppRouter();
  // The page the outlet shows, which the router's own stack may be a moment ahead of.
  const shown = useLocation();
  const routedLocation = useContext(UNSAFE_LocationContext);
  const outlet = useOutlet();
  const current = useIsCurrentRoute();
  const memories = useMemo(() => createScrollMemories(), []);
  const slot = useRef<HTMLDivElement>(null);
  const levels = useRef<StackLevel<BuiltPage>[]>([]);
  const lastId = useRef(0);
  const stack = router?.pages() ?? [];
  const stackKeys = stack.map((page) => `page ${page.key}`).join('\n');
  // Pages that left the stack are not coming back.
  useEffect(() => {
    const kept = new Set(stackKeys.split('\n'));
    memories.forget((key) => key.startsWith('page ') && !kept.has(key));
  }, [memories, stackKeys]);
  // Outside the app's router (a view in a test), the routed page as it comes.
  if (!router) return <Outlet />;

  levels.current = nextStackLevels(
    levels.current,
    shown.key,
    { element: outlet, location: routedLocation },
    stack.map((page) => page.key),
    () => ++lastId.current,
  );
  const top = levels.current.length - 1;
  return (
    <>
      <Box ref={slot} data-testid="page-stack" sx={{ display: 'contents' }} />
      {levels.current.map((level, index) => (
        <StackedPage
          key={level.id}
          page={level.page}
          slot={slot}
          shown={index === top}
          current={current && index === top}
          memory={memories.of(memoryKey(stack, level.entryKey, level.page.location.location.pathname))}
        />
      ))}
    </>
  );
}

function StackedPage({
  page,
  slot,
  shown,
  current,
  memory,
}: {
  page: BuiltPage;
  slot: RefObject<HTMLDivElement | null>;
  shown: boolean;
  current: boolean;
  memory: ScrollMemory;
}) {
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.style.display = 'contents';
    return element;
  });
  return createPortal(
    <>
      {/* First, so the page is in the document before any of its own effects measure it. */}
      <InSlotWhileShown slot={slot} container={container} shown={shown} />
      <PageOnTopContext.Provider value={shown}>
        <RouteCurrentContext.Provider value={current}>
          <UNSAFE_LocationContext.Provider value={page.location}>
            <ScrollMemoryContext.Provider value={memory}>{page.element}</ScrollMemoryContext.Provider>
          </UNSAFE_LocationContext.Provider>
        </RouteCurrentContext.Provider>
      </PageOnTopContext.Provider>
    </>,
    container,
  );
}

interface InSlotProps {
  slot: RefObject<HTMLDivElement | null>;
  container: HTMLElement;
  shown: boolean;
}

/**
 * Puts the page's container in the shell while it is shown, and takes it out when covered. A
 * class, for `getSnapshotBeforeUpdate`: the page's offsets are read before the commit that covers
 * it changes anything, since the bottom bar leaving in that same commit makes the page taller and
 * clamps an offset near its end by the bar's height.
 */
class InSlotWhileShown extends Component<InSlotProps> {
  private offsets: ScrollOffset[] = [];
  private restores: ScrollRestore[] = [];

  override componentDidMount() {
    if (this.props.shown) this.show();
  }

  override getSnapshotBeforeUpdate(previous: InSlotProps): ScrollOffset[] | null {
    return previous.shown && !this.props.shown ? scrollOffsetsIn(this.props.container) : null;
  }

  override componentDidUpdate(previous: InSlotProps, _state: unknown, covered: ScrollOffset[] | null) {
    if (covered !== null) this.hide(covered);
    else if (!previous.shown && this.props.shown) this.show();
  }

  override componentWillUnmount() {
    if (this.props.shown) this.hide(scrollOffsetsIn(this.props.container));
  }

  override render() {
    return null;
  }

  private show() {
    const target = this.props.slot.current;
    if (!target) return;
    target.appendChild(this.props.container);
    this.restores = restoreScrollOffsets(this.offsets);
  }

  private hide(offsets: ScrollOffset[]) {
    const { container } = this.props;
    for (const restore of this.restores) restore.stop();
    this.offsets = offsets;
    if (!container.isConnected) return;
    leavePointerAndFocus(container);
    container.remove();
  }
}

/**
 * What a browser does not tell a page taken out from under the pointer and the focus: that they
 * left it. Told so, what opened on hover or focus (a tooltip, a list of suggestions) closes,
 * instead of staying over the page pushed in its place. Called while the page is still in the
 * document; the news goes out once the shell's change is done, as the views take no events
 * while it is under way.
 */
function leavePointerAndFocus(container: HTMLElement): void {
  const focused = document.activeElement;
  const left = focused instanceof HTMLElement && container.contains(focused) ? focused : null;
  const hovered = container.querySelectorAll(':hover');
  const under = hovered.length > 0 ? hovered[hovered.length - 1] : null;
  if (left === null && under === null) return;
  queueMicrotask(() => {
    left?.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
    if (under === null) return;
    if (typeof PointerEvent === 'function')
      under.dispatchEvent(new PointerEvent('pointerout', { bubbles: true, relatedTarget: null }));
    under.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: null }));
  });
}

interface ScrollOffset {
  element: Element;
  top: number;
  left: number;
}

// Out of the document an element loses its scroll offsets: every scroller of a covered page
// (its body, a chat's list, a row of chips) is noted before, and set back once it is shown again,
// and again as its size settles: the bottom bar comes back a moment after the page, and an offset
// set while the page is taller without it would stay short by the bar's height.
function scrollOffsetsIn(container: HTMLElement): ScrollOffset[] {
  const offsets: ScrollOffset[] = [];
  for (const element of container.querySelectorAll('*')) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0)
      offsets.push({ element, top: element.scrollTop, left: element.scrollLeft });
  }
  return offsets;
}

function restoreScrollOffsets(offsets: readonly ScrollOffset[]): ScrollRestore[] {
  return offsets.map(({ element, top, left }) => {
    element.scrollLeft = left;
    return restoreOffset(element, top);
  });
}
