// The icon shape every kit control takes, and the kit's usual icon size.

import type { ComponentType } from 'react';

/** An icon component in the shape of lucide-react's: the kit sets its size and colour. */
export type IconaGv = ComponentType<{
  size?: number | string;
  color?: string;
  className?: string;
  'aria-hidden'?: boolean;
}>;

/** The toolkit's usual icon size. */
export const dimensioneIcona = 24;
