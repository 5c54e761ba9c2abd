/*
 * Checks the version text taken from typical user agents, with underscores turned into dots.
 */
import { describe, expect, it } from 'vitest';

import { versioneDaUserAgent } from '#/piattaforma/web.ts';

describe('versioneDaUserAgent', () => {
  // In the Linux row the only dotted numbers belong to the browser and its engine, so the system
  // version must come out empty.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36', '14'],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-J530F) AppleWebKit/537.36', '8.1.0'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', '17.4.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', '10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/131.0', ''],
  ])('%s → "%s"', (ua, atteso) => {
    expect(versioneDaUserAgent(ua)).toBe(atteso);
  });
});
