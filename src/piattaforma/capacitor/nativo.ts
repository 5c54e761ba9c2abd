// The one question the start-up asks before loading any plugin.

import { Capacitor } from '@capacitor/core';

export function eNativo(): boolean {
  return Capacitor.isNativePlatform();
}
