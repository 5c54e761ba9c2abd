// The app's logo as the kit configuration gives it.

import { configGv } from '#/kit/configGv.ts';

/** The app's logo from the kit configuration, at `dimensione` logical pixels. */
export function LogoGv({ dimensione }: { dimensione: number }) {
  return <>{configGv().logo(dimensione)}</>;
}
