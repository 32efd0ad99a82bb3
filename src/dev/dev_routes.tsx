import type { ReactNode } from 'react';
import { ChromeGalleryPage } from './chrome_gallery_page';
import { KitGalleryPage } from './kit_gallery_page';
import { MoneyFieldsGalleryPage } from './money_fields_gallery_page';
import { MascotGallery } from '../shared_widgets/mascot/mascot_gallery';
import { LocalDatabasePage } from './local_database_page';
import { UnlockDemoPage } from './unlock_demo_page';
import { SyncDemoPage } from './sync_demo_page';
import { AuthFlowsPage } from './auth_flows_page';
import { MovementViewsPage } from './movement_views_page';
import { BenchPage } from './bench_page';

/** Development pages under "/__dev/"; mounted only against a loopback stand-in API. */
export function devRouteElement(pathname: string): ReactNode | null {
  if (pathname === '/__dev/gallery') return <KitGalleryPage />;
  if (pathname === '/__dev/chrome') return <ChromeGalleryPage />;
  if (pathname === '/__dev/money') return <MoneyFieldsGalleryPage />;
  if (pathname === '/__dev/mascot') return <MascotGallery />;
  if (pathname === '/__dev/local-db') return <LocalDatabasePage />;
  if (pathname === '/__dev/unlock') return <UnlockDemoPage />;
  if (pathname === '/__dev/sync') return <SyncDemoPage />;
  if (pathname === '/__dev/auth') return <AuthFlowsPage />;
  if (pathname === '/__dev/movements') return <MovementViewsPage />;
  if (pathname === '/__dev/bench') return <BenchPage />;
  return null;
}
