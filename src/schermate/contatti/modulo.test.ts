/*
 * Checks the contact form's rules as plain functions, without rendering anything. Sample fields go
 * through the send checks, draft topics through their mapping, and progress values through the
 * stroke length of the check mark. Expected lengths are worked out here from the mark's geometry
 * instead of being read from the module, so moving one of its points makes these tests fail.
 */
import { describe, expect, it } from 'vitest';
import { argomentoDi, controllaModulo, trattoSpunta } from '#/schermate/contatti/modulo.ts';

/**
 * Passes all three checks. Each row below overrides one field, so any error in the result comes
 * from that field.
 */
const buoni = { nome: 'Ada Lovelace', email: 'ada@esempio.it', messaggio: 'Vorrei un sito nuovo.' };

describe('the checks run on send', () => {
  it.each([
    ['a one-letter name among spaces', { nome: '  A  ' }, { nome: 'Scrivi il tuo nome' }],
    ['a two-letter name among spaces', { nome: ' Al ' }, {}],
    ['an empty name', { nome: '' }, { nome: 'Scrivi il tuo nome' }],
    [
      'nine characters of message and spaces',
      { messaggio: '  123456789   ' },
      { messaggio: 'Scrivi qualcosa in più' },
    ],
    ['ten characters of message', { messaggio: '1234567890' }, {}],
    ['an address among spaces', { email: '  ada@esempio.it ' }, {}],
    ['two at-signs', { email: 'ada@@esempio.it' }, { email: "Controlla l'indirizzo email" }],
    ['an at-sign in the domain', { email: 'ada@esem@pio.it' }, { email: "Controlla l'indirizzo email" }],
    ['no dot after the at-sign', { email: 'ada.l@esempio' }, { email: "Controlla l'indirizzo email" }],
    ['a dot at the very end', { email: 'ada@esempio.' }, { email: "Controlla l'indirizzo email" }],
    ['a dot right after the at-sign', { email: 'ada@.it' }, { email: "Controlla l'indirizzo email" }],
    ['a space inside', { email: 'ada lovelace@esempio.it' }, { email: "Controlla l'indirizzo email" }],
    ['a line break inside', { email: 'ada@esempio.it\nx@y.z' }, { email: "Controlla l'indirizzo email" }],
    ['nothing before the at-sign', { email: '@esempio.it' }, { email: "Controlla l'indirizzo email" }],
    ['a second dot in the domain', { email: 'ada@posta.esempio.it' }, {}],
    ['upper-case letters', { email: 'ADA@ESEMPIO.IT' }, {}],
  ])('%s', (_caso, modifica, atteso) => {
    // The whole object is compared, so a row also fails if a field it did not change reports an
    // error.
    expect(controllaModulo({ ...buoni, ...modifica })).toEqual(atteso);
  });

  it('reports every failing field at once', () => {
    // One call must collect all three errors; stopping at the first would make the user correct
    // the form one send at a time.
    expect(controllaModulo({ nome: ' ', email: 'no', messaggio: 'corto' })).toEqual({
      nome: 'Scrivi il tuo nome',
      email: "Controlla l'indirizzo email",
      messaggio: 'Scrivi qualcosa in più',
    });
  });
});

describe('the topic of a draft', () => {
  it.each([
    ['Un\u2019app', 'Un\u2019app'],
    ['Un plugin o il suo Pro', 'Un plugin o il suo Pro'],
    // A plain apostrophe is another text: it is not one of the six.
    ["Un'app", 'Altro'],
    ['un sito wordpress', 'Altro'],
    ['', 'Altro'],
  ])('"%s" selects "%s"', (testo, atteso) => {
    // The match is exact: letter case and the kind of apostrophe both count.
    expect(argomentoDi(testo)).toBe(atteso);
  });
});

describe('the check mark stroke', () => {
  // In a 100 × 100 box the first line is hypot(16, 15) long and the second hypot(29, 31).
  const primo = Math.hypot(16, 15);
  const secondo = Math.hypot(29, 31);

  // Half of the elbow's 0.45 is 0.225, hence half the first line; 0.725 lies midway between 0.45
  // and 1, hence half the second. The last two rows check the clamping to 0 and 1.
  it.each([
    [0, 0],
    [0.225, primo / 2],
    [0.45, primo],
    [0.725, primo + secondo / 2],
    [1, primo + secondo],
    [1.2, primo + secondo],
    [-0.1, 0],
  ])('at progress %s draws %s', (t, atteso) => {
    expect(trattoSpunta(t, 100, 100)).toBeCloseTo(atteso, 9);
  });

  it('scales with the box on each axis', () => {
    // In a 200 × 100 box the first line spans 0.16 × 200 = 32 across and 0.15 × 100 = 15 down.
    expect(trattoSpunta(0.45, 200, 100)).toBeCloseTo(Math.hypot(32, 15), 9);
  });
});
