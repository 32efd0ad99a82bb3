/*
 * Runs a visit to the reports: which scope is shown, the PDF exports, the topic pages, and what is
 * put back on leaving. Choosing a space writes the app-wide active space, so the one found on
 * entry is remembered and restored when the visit ends. A topic page may push another place over
 * the reports; the visit is then recorded in coveredReportsProvider and counts as suspended.
 * Coming back reopens the topic, either through a new mount that reads the record or through the
 * still mounted screen noticing that it is on top again. Whoever consumes the record clears it.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { downloadFile, downloadMessage } from '@/core/files/download_file';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { RequestKey } from '@/core/network/request_key';
import { saveFileDialogProvider } from '@/core/platform_access/platform_providers';
import { stateProvider, useWatch, type ProviderContainer } from '@/core/providers';
import type { AppNavigation } from '@/core/router/app_navigation';
import type { AppRouter } from '@/core/router/app_router';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useNearestOverlayHost } from '@/shared_widgets/chrome/app_overlay_host';
import { usePageOnTop } from '@/shared_widgets/chrome/route_visibility';
import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import { SpaceRole } from '../../spaces/domain/space_role';
import {
  allReportCurrencyProvider,
  allReportPageProvider,
  periodMonthProvider,
  reportYearProvider,
  setBalancePeriod,
} from '../application/report_period_providers';
import { downloadReportPdf, emailReportPdf } from '../application/report_exports';
import { reloadReports } from '../application/report_reloads';
import { emailRequestParams, reportFileName, type ReportExportScope } from '../domain/report_export';
import type { ReportTopic } from '../domain/report_topics';
import type { ReportExportHandlers } from './report_export_actions';
import { openReportPage, type ReportNavigation } from './report_page';
import { reportTopicView } from './report_topic_views';

/**
 * The reports left for a place pushed above them (a category's history): shown again as they
 * were when the user comes back to them.
 */
interface CoveredReports {
  /** The reports' own location, where Back returns. */
  location: string;
  all: boolean;
  /**
   * The space that was active before the visit began, carried along so that a resumed visit can
   * still restore it.
   */
  entrySpaceId: string | null;
  topic: ReportTopic;
}

/**
 * Lives in the container because the screen may be unmounted while covered. Its value is compared
 * by identity, so a record from an earlier push is not mistaken for the current one.
 */
const coveredReportsProvider = stateProvider<CoveredReports | null>('coveredReportsProvider', null);

/** Whether the reports still lie in the page stack below the current place (unknown: yes). */
function reportsBelow(navigation: AppNavigation): boolean {
  // `locationStack` is treated as optional: a navigation without it yields undefined, which counts
  // as still below, so the visit is not ended on a guess.
  const stack = (navigation as Partial<Pick<AppRouter, 'locationStack'>>).locationStack?.();
  return stack === undefined || stack.includes('/reports');
}

const NO_EXPORT: ReportExportHandlers = { onSave: null, onEmail: null };

/**
 * Called from an effect cleanup and from a navigation listener; the microtask moves the write out
 * of both. With no space on entry there is nothing to restore, and a space chosen during the visit
 * stays active.
 */
function restoreEntrySpace(container: ProviderContainer, entrySpaceId: string | null): void {
  if (entrySpaceId === null) return;
  queueMicrotask(() => {
    if (container.get(activeSpaceIdProvider) !== entrySpaceId)
      container.set(activeSpaceIdProvider, entrySpaceId);
  });
}

/** Every visit loads fresh reports; the connection is probed first. */
function startVisit(container: ProviderContainer): void {
  queueMicrotask(() => {
    // The check is started but not awaited, so the reload begins without waiting for its result.
    void connectionControllerOf(container).check();
    reloadReports(container);
  });
}

/**
 * Null means a single-space scope with no active space; both exports then stop before marking the
 * screen busy.
 */
function exportScope(container: ProviderContainer, all: boolean): ReportExportScope | null {
  if (all) return { all: true, currency: container.get(allReportCurrencyProvider) };
  const spaceId = container.get(activeSpaceIdProvider);
  return spaceId === null ? null : { all: false, spaceId };
}

/** The export steps of the screen; `setBusy` shows the preparing panel while one runs. */
function reportExports(
  ui: UiContext,
  allShown: () => boolean,
  busy: { current: boolean },
  setBusy: (on: boolean) => void,
) {
  const { container } = ui;
  // One key per screen: a retry of the same e-mail repeats its id until the key is settled.
  const requestKey = new RequestKey();
  // Runs from `finally` on success, failure and early return. The ref is cleared even after the
  // screen has gone, while the state is set only if it is still mounted.
  const finish = () => {
    busy.current = false;
    if (ui.mounted) setBusy(false);
  };
  const start = () => {
    // The ref changes at once, whereas the state shows up at the next render; sendByEmail reads
    // the ref to refuse a call made in between.
    busy.current = true;
    setBusy(true);
  };

  // Scope, year and month are all read before the first await, so the PDF and its file name
  // describe the same period even if the selection changes during the download.
  const saveToPhone = async () => {
    const all = allShown();
    const scope = exportScope(container, all);
    if (scope === null) return;
    const year = container.get(reportYearProvider);
    start();
    try {
      const month = container.get(periodMonthProvider);
      const bytes = await downloadReportPdf(container, scope, year, month);
      const path = await downloadFile(
        container.get(saveFileDialogProvider),
        reportFileName(all, year, month),
        bytes,
        'application/pdf',
      );
      if (!ui.mounted) return;
      ui.showSnackBar({ message: downloadMessage(path) });
    } catch (error) {
      // API failures become a message; anything else is rethrown, after `finally` has cleared the
      // busy mark.
      if (!(error instanceof ApiException)) throw error;
      showApiError(ui, error);
    } finally {
      finish();
    }
  };

  const sendByEmail = async () => {
    if (busy.current) return;
    const scope = exportScope(container, allShown());
    if (scope === null) return;
    const year = container.get(reportYearProvider);
    // `||` rather than `??`, so an empty address also falls back to the generic wording.
    const address = container.get(authControllerProvider).user?.email || 'tu correo';
    const confirmed = await askQuestion(ui, {
      id: 'report-email-question',
      title: '¿Enviar el reporte por correo?',
      text: `Te mandamos el PDF a ${address}.`,
      no: 'Cancelar',
      yes: 'Enviar',
    });
    // Busy is not set until the user confirms, so cancelling or leaving during the question has
    // nothing to undo.
    if (!confirmed || !ui.mounted) return;
    start();
    try {
      const month = container.get(periodMonthProvider);
      const requestId = requestKey.forParams(emailRequestParams(scope, year, month));
      let sentTo: string;
      try {
        sentTo = await emailReportPdf(container, scope, year, month, requestId);
      } catch (error) {
        if (error instanceof ApiException) {
          // The key hears of the outcome with the error here and without one after success. An
          // error of another kind skips both calls and leaves the key unsettled. The `return`
          // still passes through the outer `finally`.
          requestKey.settle(error);
          showApiError(ui, error);
          return;
        }
        throw error;
      }
      // Settled before the mounted check, so a send that finishes after the user left still closes
      // its key.
      requestKey.settle();
      if (!ui.mounted) return;
      ui.showSnackBar({ message: `Vamos a enviarlo a ${sentTo}. Si algo falla, te avisamos acá.` });
    } finally {
      finish();
    }
  };
  return { saveToPhone, sendByEmail };
}

/** Whether the user only looks at the shown space: then the exports are off. */
function useViewerOfShownSpace(all: boolean): boolean {
  // While the list of spaces has no value, or lacks the active id, no role is found and the result
  // is false: the exports stay on until a viewer role is known.
  const activeId = useWatch(activeSpaceIdProvider);
  const spaces = useWatch(mySpacesProvider).value ?? [];
  return !all && spaces.find((space) => space.id === activeId)?.myRole === SpaceRole.viewer;
}

/** The reports screen's state and actions: the scope, the exports, the topic pages. */
export function useReportsScreen(sharedScope: boolean) {
  const ui = useUiContext();
  const { container } = ui;
  const host = useNearestOverlayHost();
  const appNavigation = useAppNavigation();
  // The initializer takes the record once, on the first render, and only if it belongs to this
  // location. Clearing it there keeps a later visit from resuming the same topic again.
  const [resumed] = useState(() => {
    const covered = container.get(coveredReportsProvider);
    if (covered === null || covered.location !== appNavigation?.location) return null;
    container.set(coveredReportsProvider, null);
    return covered;
  });
  const [all, setAll] = useState(resumed?.all ?? !sharedScope);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // Fixed for the whole visit. A resumed visit takes the recorded id, because the active space may
  // by now be one chosen inside the reports.
  const [entrySpaceId] = useState(() =>
    resumed ? resumed.entrySpaceId : container.get(activeSpaceIdProvider),
  );
  // The export functions are built once, on the first render; reading the scope through this ref
  // gives them the current value instead of the first one.
  const allRef = useRef(all);
  const coveredBy = useRef<CoveredReports | null>(null);
  allRef.current = all;
  const [{ saveToPhone, sendByEmail }] = useState(() =>
    reportExports(ui, () => allRef.current, busyNow, setBusy),
  );
  const viewer = useViewerOfShownSpace(all);
  const actions: ReportExportHandlers =
    busy || viewer ? NO_EXPORT : { onSave: () => void saveToPhone(), onEmail: () => void sendByEmail() };

  // The record is stored before the push, so the listener and the unmount cleanup already find it
  // when the location changes.
  const navigation = (topic: ReportTopic): ReportNavigation => ({
    push(location) {
      if (!appNavigation) return;
      const covered = { location: appNavigation.location, all: allRef.current, entrySpaceId, topic };
      container.set(coveredReportsProvider, covered);
      coveredBy.current = covered;
      const stop = appNavigation.subscribe(() => {
        // The record was consumed or replaced, so this subscription has no visit left to watch.
        if (container.get(coveredReportsProvider) !== covered) return stop();
        if (appNavigation.location === covered.location || reportsBelow(appNavigation)) return;
        // Gone elsewhere: the reports were left after all.
        stop();
        container.set(coveredReportsProvider, null);
        restoreEntrySpace(container, covered.entrySpaceId);
      });
      appNavigation.push(location);
    },
  });

  // The page gets the handlers of the render that called this, unless others are passed.
  const openTopic = (topic: ReportTopic, pageActions = actions) => {
    if (!host) return;
    if (topic.id === 'balance')
      setBalancePeriod(container, container.get(reportYearProvider), container.get(periodMonthProvider));
    void openReportPage(
      host,
      { title: topic.title, actions: pageActions, navigation: navigation(topic) },
      reportTopicView(topic.id),
    );
  };

  // A resumed visit reopens its topic without reloading the reports; a new one loads them.
  useEffect(() => {
    if (resumed) openTopic(resumed.topic);
    else startVisit(container);
    return () => {
      // Covered by a place pushed from one of its pages: the reports come back, not left.
      if (coveredBy.current !== null && container.get(coveredReportsProvider) === coveredBy.current) return;
      restoreEntrySpace(container, entrySpaceId);
    };
    // Once per visit: the screen's start and its leaving.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Kept under the place pushed from one of its pages, the screen reopens that page on Back.
  const onTop = usePageOnTop();
  // Covers the return to a screen that stayed mounted; a remounted one resumes through `resumed`.
  // On the first run `coveredBy` is null, so nothing happens.
  useEffect(() => {
    const covered = coveredBy.current;
    if (!onTop || covered === null || container.get(coveredReportsProvider) !== covered) return;
    container.set(coveredReportsProvider, null);
    coveredBy.current = null;
    openTopic(covered.topic);
    // Only the return on top counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onTop]);

  // Null selects all spaces and leaves the active space as it is. Either choice sends the
  // all-spaces report back to page 1.
  const choose = (spaceId: string | null) => {
    if (spaceId !== null) container.set(activeSpaceIdProvider, spaceId);
    container.set(allReportPageProvider, 1);
    setAll(spaceId === null);
  };

  // The wrapper exposes the topic alone, so callers can't pass a second argument that would
  // replace the page's actions.
  return { all, busy, actions, choose, openTopic: (topic: ReportTopic) => openTopic(topic) };
}
