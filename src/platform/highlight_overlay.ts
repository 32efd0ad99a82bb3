import type { DriveStep, Driver } from 'driver.js';

// The step-by-step highlight over a page: a dimmed overlay with a hole around one target at a
// time, and a bubble beside it whose content the caller draws into the host it is given.

export interface HighlightTarget {
  /** The element to highlight, read when its step starts. */
  element(): Element | null;
  /** The corner radius of the hole around it. */
  radius: number;
  /** What a screen reader calls the step's bubble. */
  label: string;
}

export interface HighlightOverlayOptions {
  /** After "next" on the last target. */
  onFinish(): void;
  /** When the tour is dismissed before its end. */
  onDismiss(): void;
  /** Each step's bubble: the element inside the overlay where the caller draws it. */
  onStep(index: number, bubbleHost: HTMLElement): void;
  moveAnimation: boolean;
  scaleAnimation: boolean;
  /** How long the scroll to a target lasts; 0 jumps. */
  scrollMs: number;
}

export interface HighlightController {
  start(targets: readonly HighlightTarget[]): void;
  next(): void;
  previous(): void;
  dismiss(): void;
  /** Lays the bubble out again once its content is drawn. */
  refresh(): void;
}

export interface HighlightOverlay {
  register(scope: string, options: HighlightOverlayOptions): HighlightController;
  /** Ends that scope's tour, if one runs, without calling its callbacks. */
  unregister(scope: string): void;
}

const BUBBLE_HOST_CLASS = 'tavu-highlight-bubble';

// The tour library loads with the first tour, out of the app's first script.
/** Above or below a target, whichever side of the window has more room. */
function roomierSide(target: DOMRect): 'top' | 'bottom' {
  return target.top > window.innerHeight - target.bottom ? 'top' : 'bottom';
}

/** Puts the step's bubble on the roomier side of where its target is now. */
function placeBubbleBeside(element: Element | undefined, step: DriveStep): void {
  if (element && step.popover) step.popover.side = roomierSide(element.getBoundingClientRect());
}

let library: Promise<typeof import('driver.js')> | null = null;
function loadLibrary(): Promise<typeof import('driver.js')> {
  library ??= Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]).then(
    ([module]) => module,
  );
  return library;
}

class DriverController implements HighlightController {
  private tour: Driver | null = null;
  private silenced = false;
  private starts = 0;
  private count = 0;
  private unfollow: () => void = () => undefined;

  constructor(private readonly options: HighlightOverlayOptions) {}

  start(targets: readonly HighlightTarget[]): void {
    this.stop();
    const started = ++this.starts;
    void loadLibrary().then(({ driver }) => {
      if (started === this.starts) this.drive(driver, targets);
    });
  }

  private drive(driver: (typeof import('driver.js'))['driver'], targets: readonly HighlightTarget[]): void {
    this.silenced = false;
    this.count = targets.length;
    const { options } = this;
    const tour = driver({
      animate: options.moveAnimation || options.scaleAnimation,
      smoothScroll: options.scrollMs > 0,
      duration: options.scrollMs > 0 ? options.scrollMs : 0,
      // The bubble carries its own buttons and keys; touches outside it do nothing.
      allowKeyboardControl: false,
      overlayClickBehavior: 'none',
      disableActiveInteraction: true,
      showButtons: [],
      popoverClass: 'tavu-highlight-popover',
      steps: targets.map((target, index) => ({
        element: () => target.element() ?? document.body,
        onHighlightStarted: (element, step, { driver: current }) => {
          if (current.getConfig().stageRadius !== target.radius)
            current.setConfig({ ...current.getConfig(), stageRadius: target.radius });
          // The library puts the bubble below and pushes it back on screen over the target when
          // there is no room there: a target low on the page gets its bubble above it instead.
          placeBubbleBeside(element, step);
        },
        // The library lays the bubble out while the step is still moving: against the target's
        // rect before its scroll ends, and on each scroll against the step it is leaving. Once
        // the step has settled, the side and the place are taken again from where the target is.
        onHighlighted: (element, step, { driver: current }) => {
          placeBubbleBeside(element, step);
          current.refresh();
        },
        popover: {
          showButtons: [],
          // Centred on its target: the library's start alignment runs a bubble from the target's
          // left edge, and against the window's right edge when the target sits to the right.
          align: 'center',
          onPopoverRender: (popover) => {
            // The library names its popover after its own (hidden) title and text.
            popover.wrapper.removeAttribute('aria-labelledby');
            popover.wrapper.removeAttribute('aria-describedby');
            popover.wrapper.setAttribute('aria-label', target.label);
            const host = document.createElement('div');
            host.className = BUBBLE_HOST_CLASS;
            popover.wrapper.appendChild(host);
            options.onStep(index, host);
          },
        },
      })),
      onDestroyed: (_element, _step, { reason }) => {
        if (this.tour !== tour) return;
        this.tour = null;
        this.unfollow();
        if (this.silenced) return;
        if (reason === 'done') options.onFinish();
        else options.onDismiss();
      },
    });
    this.tour = tour;
    // The library follows the window's scroll only; a target inside a scrolling page (a dialog's
    // body) moves without it, so any scroll lays the highlight and its bubble out again.
    const follow = () => tour.refresh();
    document.addEventListener('scroll', follow, { capture: true, passive: true });
    this.unfollow = () => document.removeEventListener('scroll', follow, { capture: true });
    tour.drive(0);
  }

  next(): void {
    const tour = this.tour;
    if (!tour) return;
    if (tour.getActiveIndex() === this.count - 1) this.end(this.options.onFinish);
    else tour.moveNext();
  }

  previous(): void {
    this.tour?.movePrevious();
  }

  dismiss(): void {
    if (this.tour) this.end(this.options.onDismiss);
  }

  // The library skips its end hook when a step's move has not settled yet (a quick tap), so
  // the ends this controller asks for are told here.
  private end(callback: () => void): void {
    this.stop();
    callback();
  }

  refresh(): void {
    this.tour?.refresh();
  }

  /** Ends a running tour without telling anyone. */
  stop(): void {
    this.starts++;
    this.silenced = true;
    this.unfollow();
    this.tour?.destroy();
    this.tour = null;
  }
}

/** The overlay of the web page, one controller per scope. */
export class DriverHighlightOverlay implements HighlightOverlay {
  private readonly scopes = new Map<string, DriverController>();

  register(scope: string, options: HighlightOverlayOptions): HighlightController {
    this.unregister(scope);
    const controller = new DriverController(options);
    this.scopes.set(scope, controller);
    return controller;
  }

  unregister(scope: string): void {
    this.scopes.get(scope)?.stop();
    this.scopes.delete(scope);
  }
}
