/*
 * Tests, on sample Capacitor CLI output, the filter that picks out the lines reporting a problem.
 */
import { describe, expect, it } from 'vitest';
import { problemiCli } from './controllaAndroid.ts';

describe('problemiCli', () => {
  it('keeps the CLI lines that report a problem, and only those', () => {
    const uscita = [
      '✔ Copying web assets from dist to android/app/src/main/assets/public in 32.78ms',
      "[warn] @capacitor/core@8.7.1 version doesn't match @capacitor/android@8.6.2 version.",
      '[info] Found 15 Capacitor plugins for android:',
      '[error] Could not find the web assets directory: ./dist.',
      '       @capacitor/app@8.1.2',
      '[fatal] The Capacitor CLI requires NodeJS >=22.0.0',
    ].join('\n');
    // The three tagged lines come back whole and in their order; the tick, the [info] line and the
    // indented plugin line, which has no tag, are dropped.
    expect(problemiCli(uscita)).toEqual([
      "[warn] @capacitor/core@8.7.1 version doesn't match @capacitor/android@8.6.2 version.",
      '[error] Could not find the web assets directory: ./dist.',
      '[fatal] The Capacitor CLI requires NodeJS >=22.0.0',
    ]);
  });
});
