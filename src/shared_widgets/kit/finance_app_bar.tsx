/*
 * Draws a screen's top bar and decides what goes in it: a leading view, a title fitted to one
 * line, a record button, the money toggle and the screen's own actions. `useBarLayout` settles the
 * leading view and the record button, `useSelectorBelow` passes those results on to
 * `spaceSelectorBelow`, and `Bar` renders from both. `SpaceSelectorBelowBar` runs the same two
 * hooks over the same props, so the space selector appears either in the bar or in the row beneath
 * it. The two agree only if they work from the same width, which `ScaffoldWidthContext` carries.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { createContext, isValidElement, useContext, useRef, type ReactElement, type ReactNode } from 'react';
import { useWatch } from '../../core/providers';
import { APP_FONT_FAMILY } from '../../core/theme/app_theme';
import { useTextScale } from '../../core/theme/text_scale';
import { exactFontSize } from '../../core/theme/text_size_styles';
import { AppBackButton } from '../chrome/app_back_button';
import { AppMenuButton } from '../chrome/app_navigation_scope';
import { useAppNavigation, usePageNavigator, useRouteDismissible } from '../chrome/navigation_context';
import { useElementWidth } from '../chrome/use_element_width';
import { MoneyVisibilityToggle } from '../money/money_visibility_toggle';
import { moneyVisibleProvider } from '../money/money_visible_provider';
import { SpaceSelectorAction, spaceSelectorActionWidthFor } from '../space_selector/space_selector';
import { WithSpaceSelectorSource } from '../space_selector/space_selector_source';
import { fitTitle, isModuleTitle, spaceSelectorBelow, titleShrinkLimit } from './frame_thresholds';
import { measureTextWidth } from './measure_text_width';

const FINANCE_APP_BAR_HEIGHT = 60;
/**
 * Used for measuring; `FittedTitle` repeats the 18 and the 700 in its own styles, so a change here
 * has to be made there too.
 */
const TITLE_STYLE = { fontSize: 18, fontWeight: 700, fontFamily: APP_FONT_FAMILY } as const;
/**
 * Both the drawn width of the leading box and the amount counted in the selector decision.
 */
const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;

export interface FinanceAppBarProps {
  /** Nearly always a plain text; the fitting and selector rules apply only then. */
  title: ReactNode;
  /** An explicit leading view; an `AppMenuButton` here asks for the shell's leading. */
  leading?: ReactNode;
  /** The screen's own actions, in order; may hold one `SpaceSelectorAction`. */
  actions?: readonly ReactNode[];
  /** Shown by `FinanceScaffold` under the bar; the bar itself never grows. */
  bottom?: ReactNode;
  /**
   * False drops only the back button implied for a title that is not a module's; a dismissible
   * route still gets its own.
   */
  automaticallyImplyLeading?: boolean;
  showMoneyToggle?: boolean;
}

/** The width a `FinanceScaffold` gives its bar, so the bar and the row below decide alike. */
export const ScaffoldWidthContext = createContext<number | null>(null);

export function hasSpaceSelector(props: FinanceAppBarProps): boolean {
  // Compares the element's own type, so a selector wrapped in another component or fragment is not
  // found.
  return (props.actions ?? []).some(
    (action) => isValidElement(action) && action.type === SpaceSelectorAction,
  );
}

export function isFinanceAppBar(element: unknown): element is ReactElement<FinanceAppBarProps> {
  return isValidElement(element) && element.type === FinanceAppBar;
}

interface BarLayout {
  leading: ReactNode | null;
  record: ReactNode | null;
  /**
   * 'whenHidden' shows the toggle only while amounts are hidden, as the way to bring them back.
   */
  showToggle: 'always' | 'whenHidden' | 'never';
  amountsVisible: boolean;
  dismissible: boolean;
  persistent: boolean;
}

/** The leading rule and the facts the actions rule needs. */
function useBarLayout(props: FinanceAppBarProps): BarLayout {
  const { title, leading, automaticallyImplyLeading = true, showMoneyToggle = true } = props;
  const routeDismissible = useRouteDismissible();
  const page = usePageNavigator();
  const router = useAppNavigation();
  const isRoot = AppMenuButton.useIsRoot();
  // A root is where going back ends (the router's history below it is the sign-in's, say);
  // only a page opened over it inside its own navigator still closes.
  const dismissible = routeDismissible && (!isRoot || (page?.canPop() ?? false));
  const fallback = AppMenuButton.useFallback();
  const persistent = AppMenuButton.usePersistent();
  const shellLeading = AppMenuButton.useLeading();
  const recordAction = AppMenuButton.useRecordAction();
  const amountsVisible = useWatch(moneyVisibleProvider);

  // An `AppMenuButton` given as `leading` is never drawn itself; it only steers the choice below
  // towards the shell's leading.
  const leadingIsMenu = isValidElement(leading) && leading.type === AppMenuButton;
  let leadingView: ReactNode | null;
  // The order matters. A view of the screen's own wins, then the back button of a dismissible
  // route, then the implied back button for a title that is not a module's. What remains is a
  // module title or an explicit menu button, and that gets the shell's leading, or nothing when
  // the navigation is persistent.
  if (leading !== undefined && leading !== null && !leadingIsMenu) leadingView = leading;
  else if (dismissible) leadingView = <AppBackButton fallback="/" />;
  else if ((leading === undefined || leading === null) && !isModuleTitle(title)) {
    leadingView =
      !isRoot && automaticallyImplyLeading && router ? <AppBackButton fallback={fallback} /> : null;
  } else leadingView = persistent ? null : shellLeading;

  // A dismissible page gets no record button, which in turn puts its toggle back to 'whenHidden'.
  const record = recordAction !== null && !dismissible ? recordAction : null;
  const showToggle = !showMoneyToggle ? 'never' : record !== null ? 'always' : 'whenHidden';
  return { leading: leadingView, record, showToggle, amountsVisible, dismissible, persistent };
}

function useSelectorBelow(
  props: FinanceAppBarProps,
  layout: BarLayout,
  selectorWidth: number,
  screenWidth: number,
): boolean {
  const scale = useTextScale();
  // Only plain text can be measured; any other title goes in with a width of 0 and `plainTitle`
  // false.
  const plainTitle = typeof props.title === 'string';
  // The selector is left out of this count because its width is passed separately.
  const others = (props.actions ?? []).filter(
    (action) => !(isValidElement(action) && action.type === SpaceSelectorAction),
  ).length;
  return spaceSelectorBelow({
    hasSpaceSelector: hasSpaceSelector(props),
    plainTitle,
    persistent: layout.persistent,
    textScale: scale,
    recordActionShown: AppMenuButton.useRecordAction() !== null,
    dismissible: layout.dismissible,
    titleWidth: plainTitle ? measureTextWidth(props.title as string, TITLE_STYLE, scale) : 0,
    screenWidth,
    leadingWidth: layout.leading ? LEADING_WIDTH : 0,
    titleSpacing: TITLE_SPACING,
    toggleWidth: props.showMoneyToggle !== false && !layout.amountsVisible ? 48 : 0,
    otherActionCount: others,
    selectorWidth,
  });
}

/** A plain-text title on one line: as it is, scaled down to fit, or cut with an ellipsis. */
function FittedTitle({ text }: { text: string }) {
  const scale = useTextScale();
  const box = useRef<HTMLDivElement>(null);
  const available = useElementWidth(box, Number.POSITIVE_INFINITY);
  const measured = measureTextWidth(text, TITLE_STYLE, scale);
  // An infinite or zero width means there is no usable measurement, so the title is drawn at full
  // size instead of being shrunk against it.
  const fit = Number.isFinite(available) && available > 0 ? fitTitle(measured, available, scale) : 'fits';
  // Shrinking scales by available over measured but stops at 1 / `titleShrinkLimit`. With scale 1,
  // a 200 wide title in 180 gets 18 × 0.9 = 16.2, provided the limit allows it. A title cut with
  // an ellipsis keeps its full size.
  const size =
    18 * scale * (fit === 'shrink' ? Math.max(available / measured, 1 / titleShrinkLimit(scale)) : 1);
  return (
    <Box ref={box} sx={{ flex: 1, minWidth: 0 }}>
      <Box
        component="h1"
        data-fit={fit}
        sx={{
          m: 0,
          fontSize: exactFontSize(size),
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: fit === 'ellipsis' ? 'ellipsis' : 'clip',
          textAlign: 'start',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

function Bar({ props, selectorWidth }: { props: FinanceAppBarProps; selectorWidth: number }) {
  const layout = useBarLayout(props);
  const root = useRef<HTMLDivElement>(null);
  const scaffoldWidth = useContext(ScaffoldWidthContext);
  const ownWidth = useElementWidth(root);
  // The scaffold's width comes first so that the row below reaches the same answer; the bar's own
  // measured width serves only outside a scaffold.
  const hideSelector = useSelectorBelow(props, layout, selectorWidth, scaffoldWidth ?? ownWidth);

  const actions: ReactNode[] = [];
  if (layout.record !== null)
    actions.push(
      <Box key="record" sx={{ mr: 1, display: 'flex' }}>
        {layout.record}
      </Box>,
    );
  // Beside a record button the toggle stays whatever the visibility; without one it disappears
  // once amounts are visible.
  if (layout.showToggle === 'always' || (layout.showToggle === 'whenHidden' && !layout.amountsVisible)) {
    actions.push(<MoneyVisibilityToggle key="money" iconSize={20} />);
  }
  (props.actions ?? []).forEach((action, index) => {
    if (hideSelector && isValidElement(action) && action.type === SpaceSelectorAction) return;
    // The key uses the position in `props.actions`, so the other actions keep their identity and
    // state when the selector is skipped.
    actions.push(
      <Box key={`action-${index}`} sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {action}
      </Box>,
    );
  });

  const title =
    typeof props.title === 'string' ? (
      <FittedTitle text={props.title} />
    ) : (
      <Box sx={{ flex: 1, minWidth: 0 }}>{props.title}</Box>
    );
  // MUI's `Toolbar` changes its minimum height with the breakpoint, hence the `!important` that
  // holds the bar at its fixed height.
  return (
    <AppBar ref={root} position="static" data-testid="finance-app-bar">
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${FINANCE_APP_BAR_HEIGHT}px !important`,
          height: FINANCE_APP_BAR_HEIGHT,
          px: 0.5,
          gap: 0,
        }}
      >
        {layout.leading !== null && (
          <Box sx={{ width: LEADING_WIDTH, display: 'flex', justifyContent: 'center', flex: 'none' }}>
            {layout.leading}
          </Box>
        )}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            px: `${TITLE_SPACING}px`,
            pl: layout.leading !== null ? 0 : `${TITLE_SPACING}px`,
          }}
        >
          {title}
        </Box>
        <Box
          data-testid="finance-app-bar-actions"
          sx={{ display: 'flex', alignItems: 'center', flex: 'none', maxWidth: '70%' }}
        >
          {actions}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/** The app bar of nearly every screen, 60 high: leading rule, fitted title, record button, money toggle, actions. */
export function FinanceAppBar(props: FinanceAppBarProps) {
  const scale = useTextScale();
  // Without a selector there is no width to find, so the source is not set up at all. The hook
  // above has to run before this return to keep the hook order stable.
  if (!hasSpaceSelector(props)) return <Bar props={props} selectorWidth={0} />;
  return (
    <WithSpaceSelectorSource>
      {(source) => <Bar props={props} selectorWidth={spaceSelectorActionWidthFor(source, scale)} />}
    </WithSpaceSelectorSource>
  );
}

/** The space selector's row under a bar whose title leaves it no room; empty otherwise. */
export function SpaceSelectorBelowBar({ bar, children }: { bar: FinanceAppBarProps; children: ReactNode }) {
  const scale = useTextScale();
  return (
    <WithSpaceSelectorSource>
      {(source) => (
        <SelectorBelowProbe bar={bar} selectorWidth={spaceSelectorActionWidthFor(source, scale)}>
          {children}
        </SelectorBelowProbe>
      )}
    </WithSpaceSelectorSource>
  );
}

/**
 * A component of its own because the selector's width is known only inside the render callback
 * above, where hooks cannot be called.
 */
function SelectorBelowProbe({
  bar,
  selectorWidth,
  children,
}: {
  bar: FinanceAppBarProps;
  selectorWidth: number;
  children: ReactNode;
}) {
  const layout = useBarLayout(bar);
  // 360 applies when no scaffold provides a width; this row does not measure itself as `Bar` can.
  const width = useContext(ScaffoldWidthContext) ?? 360;
  return useSelectorBelow(bar, layout, selectorWidth, width) ? <>{children}</> : null;
}
