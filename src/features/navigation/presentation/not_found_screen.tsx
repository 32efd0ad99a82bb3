import { GoHomePage } from './go_home_page';
import { Icons } from '@/core/format/icons';

/** The page for a location that no route matches. */
export function NotFoundScreen() {
  return (
    <GoHomePage
      icon={Icons.exploreOff}
      expresion="feliz"
      title="No encontramos esa página"
      message="Puede que el enlace sea viejo o esté mal escrito. Desde Inicio llegás a todo."
      homeTestId="not-found-home"
    />
  );
}
