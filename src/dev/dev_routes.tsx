import type { ReactNode } from 'react';
import { KitGalleryPage } from './kit_gallery_page';
import { MascotGallery } from '../shared_widgets/mascot/mascot_gallery';

/** Development pages under "/__dev/"; mounted only against a loopback stand-in API. */
export function devRouteElement(pathname: string): ReactNode | null {
  if (pathname === '/__dev/gallery') return <KitGalleryPage />;
  if (pathname === '/__dev/mascot') return <MascotGallery />;
  return null;
}
