/*
 * Checks the Italian number, date and elapsed-time texts against fixed values. The expected dates
 * are local ones, so the time zone is forced at module level and put back after the last test.
 * Elapsed time is tested in two tables: one by milliseconds below a day, where only the duration
 * counts, and one by pairs of dates, where calendar days count.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { dataLunga, letture, numero, tempoFa } from '#/dati/formati.ts';

// A zone with daylight saving, set before the tables are built: calendar days must survive it.
const tzPrima = process.env.TZ;
process.env.TZ = 'Europe/Rome';
// An unset zone has to be deleted: assigning undefined to an environment variable would store the
// text "undefined".
afterAll(() => {
  if (tzPrima === undefined) delete process.env.TZ;
  else process.env.TZ = tzPrima;
});

describe('numero and letture', () => {
  // For 1234567 the loop takes 567, then 234, then 1, joining each in front. Negative zero prints
  // as "0" because BigInt has no signed zero.
  it.each([
    [0, '0'],
    [7, '7'],
    [100, '100'],
    [999, '999'],
    [1000, '1.000'],
    [10000, '10.000'],
    [123456, '123.456'],
    [1234567, '1.234.567'],
    [-1234, '-1.234'],
    [-999, '-999'],
    [-0, '0'],
    [Number.MAX_SAFE_INTEGER, '9.007.199.254.740.991'],
  ])('numero(%d) = %s', (n, atteso) => {
    expect(numero(n)).toBe(atteso);
  });

  it.each([
    [1, '1 lettura'],
    [0, '0 letture'],
    [2, '2 letture'],
    [1500, '1.500 letture'],
  ])('letture(%d) = %s', (n, atteso) => {
    expect(letture(n)).toBe(atteso);
  });
});

describe('dataLunga', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December.
  it.each([
    [new Date(2025, 2, 5, 23, 59), '5 marzo 2025'],
    [new Date(2025, 0, 1), '1 gennaio 2025'],
    [new Date(2024, 11, 31, 23, 30), '31 dicembre 2024'],
    [new Date(2026, 7, 15), '15 agosto 2026'],
  ])('%s', (d, atteso) => {
    expect(dataLunga(d)).toBe(atteso);
  });

  it('uses local time, not UTC', () => {
    // 23:30 UTC on 31 December is 00:30 on 1 January in Rome, one hour ahead in winter.
    expect(dataLunga(new Date(Date.UTC(2024, 11, 31, 23, 30)))).toBe('1 gennaio 2025');
  });
});

describe('tempoFa', () => {
  const adesso = new Date(2025, 5, 15, 12, 0).getTime();
  const s = 1000;
  const min = 60 * s;
  const ore = 60 * min;

  // Units are truncated, not rounded: one millisecond short of two hours is still "1 ora fa". A
  // negative age, a date ahead of the clock, falls under one minute and reads "adesso".
  it.each([
    [59 * s, 'adesso'],
    [60 * s, '1 minuto fa'],
    [119 * s, '1 minuto fa'],
    [2 * min, '2 minuti fa'],
    [59 * min + 59 * s, '59 minuti fa'],
    [60 * min, '1 ora fa'],
    [2 * ore - 1, '1 ora fa'],
    [23 * ore + 59 * min, '23 ore fa'],
    [-1 * ore, 'adesso'],
    [-1, 'adesso'],
    [0, 'adesso'],
  ])('%d ms ago gives %s', (fa, atteso) => {
    expect(tempoFa(new Date(adesso - fa), { adesso })).toBe(atteso);
  });

  // From 24 hours on, the count is of midnights crossed, which is why the same 30 hours give
  // "ieri" in one row and "2 giorni fa" in the next. In the spring week only 166 hours pass, less
  // than seven full days, yet seven calendar days separate the two dates and the text is already
  // the date.
  it.each([
    // [now, then, expected, short]
    [
      '30 hours, previous calendar day',
      new Date(2025, 5, 15, 23, 0),
      new Date(2025, 5, 14, 17, 0),
      'ieri',
      false,
    ],
    [
      '30 hours across two midnights',
      new Date(2025, 5, 15, 1, 0),
      new Date(2025, 5, 13, 19, 0),
      '2 giorni fa',
      false,
    ],
    ['6 calendar days', new Date(2025, 5, 15, 12, 0), new Date(2025, 5, 9, 8, 0), '6 giorni fa', false],
    [
      '7 calendar days, long',
      new Date(2025, 5, 15, 12, 0),
      new Date(2025, 5, 8, 12, 0),
      '8 giugno 2025',
      false,
    ],
    ['7 calendar days, short', new Date(2025, 5, 15, 12, 0), new Date(2025, 5, 8, 12, 0), '8 giu 2025', true],
    ['long ago, short', new Date(2025, 5, 15, 12, 0), new Date(2025, 2, 5, 9, 0), '5 mar 2025', true],
    ['September, short', new Date(2025, 10, 15), new Date(2025, 8, 1, 9, 0), '1 set 2025', true],
    // The night clocks go forward has 23 hours: still exactly one calendar day per night.
    [
      'across the spring change',
      new Date(2025, 2, 31, 0, 30),
      new Date(2025, 2, 29, 23, 0),
      '2 giorni fa',
      false,
    ],
    [
      'a week across the spring change',
      new Date(2025, 3, 2, 12, 0),
      new Date(2025, 2, 26, 13, 0),
      '26 marzo 2025',
      false,
    ],
    [
      'across the autumn change',
      new Date(2025, 9, 28, 0, 10),
      new Date(2025, 9, 22, 23, 50),
      '6 giorni fa',
      false,
    ],
  ])('%s', (_caso, ora, allora, atteso, corta) => {
    expect(tempoFa(allora, { adesso: ora.getTime(), corta })).toBe(atteso);
  });
});
