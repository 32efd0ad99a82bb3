/*
 * Maps exact development paths to page components that are imported on demand. A match yields an
 * element that suspends until its module arrives; any other path yields null, so the caller can go
 * on to its own routes.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type PageModule = () => Promise<ComponentType>;

/** Each page loads with its first visit, so the app's own script carries none of them. */
const pages: Record<string, PageModule> = {
  '/__dev/gallery': async () => (await import('./kit_gallery_page')).KitGalleryPage,
  '/__dev/chrome': async () => (await import('./chrome_gallery_page')).ChromeGalleryPage,
  '/__dev/money': async () => (await import('./money_fields_gallery_page')).MoneyFieldsGalleryPage,
  '/__dev/mascot': async () => (await import('../shared_widgets/mascot/mascot_gallery')).MascotGallery,
  '/__dev/local-db': async () => (await import('./local_database_page')).LocalDatabasePage,
  '/__dev/unlock': async () => (await import('./unlock_demo_page')).UnlockDemoPage,
  '/__dev/sync': async () => (await import('./sync_demo_page')).SyncDemoPage,
  '/__dev/auth': async () => (await import('./auth_flows_page')).AuthFlowsPage,
  '/__dev/movements': async () => (await import('./movement_views_page')).MovementViewsPage,
  '/__dev/bench': async () => (await import('./bench_page')).BenchPage,
  '/__dev/audio': async () => (await import('./audio_probe_page')).AudioProbePage,
  '/__dev/assistant': async () => (await import('./assistant_views_page')).AssistantViewsPage,
};

/** Development pages under "/__dev/"; mounted only against a loopback stand-in API. */
export function devRouteElement(pathname: string): ReactNode | null {
  const load = pages[pathname];
  // Lookup is by the whole string, so '/__dev/gallery/' with a trailing slash finds nothing.
  if (!load) return null;
  // React's lazy expects a module-like object with a `default` component, while the loaders
  // resolve to a named export, hence the wrapping.
  const Page = lazy(async () => ({ default: await load() }));
  // The null fallback leaves the screen blank while the page's script loads.
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
