// The look on the development gallery (/?galleria): the splash, the grid header background, the live
// dot, the product scenes with their shine, the floating tiles, the press effect and the theme's
// base controls, measured in Chromium and photographed.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { apriApp, schermata } from './ambiente.ts';

/**
 * Opens the gallery and returns only once its look section is present and the page's fonts have
 * settled; measuring earlier could pick up fallback glyphs, and with them other heights and gaps.
 * The caller gets the whole app handle and has to call its `chiudi`.
 */
async function apriAspetto(o: { riduciMovimento?: boolean } = {}) {
  const app = await apriApp({ percorso: '/?galleria', ...o });
  await app.pagina.getByTestId('galleria-aspetto').waitFor();
  await app.pagina.evaluate(() => document.fonts.ready);
  return app;
}

const sezione = (pagina: Page, nome: string) => pagina.getByTestId(`aspetto-${nome}`);

/**
 * Scrolls the section to the top of the viewport before handing it over, so that photographs show
 * it and coordinates read afterwards, such as the touch point in the Premibile test, fall inside
 * the visible page.
 */
async function mostraSezione(pagina: Page, nome: string): Promise<Locator> {
  const s = sezione(pagina, nome);
  await s.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  return s;
}

/** Lays the gallery's splash frame over the whole viewport, as the app shows it. */
async function splashATuttoSchermo(pagina: Page): Promise<Locator> {
  // The frame is found by position, as the `div` directly after the section's heading, so putting
  // anything between the two breaks both splash tests.
  const cornice = sezione(pagina, 'avvio').locator('h2 + div');
  // Inline styles win over the gallery's own rules. With `fixed`, `inset: 0` and an automatic
  // height the frame takes the size of the viewport, which is what the centre at 206 and the foot
  // measured from 915 below rely on; the z-index lifts it over the rest of the gallery.
  await cornice.evaluate((el) => {
    Object.assign((el as HTMLElement).style, {
      position: 'fixed',
      inset: '0',
      height: 'auto',
      borderRadius: '0',
      zIndex: '100',
    });
  });
  return cornice;
}

beforeAll(async () => {
  // The gallery's modules are bundled on their first visit (the dev server may reload the page
  // meanwhile, with errors that belong to no test).
  const { pagina, chiudi } = await apriApp({ percorso: '/?galleria', erroriAttesi: [/./] });
  // Waits for the network to go quiet, so the first bundling and a possible reload are over before
  // this page closes and the tests open their own.
  await pagina.waitForLoadState('networkidle');
  await chiudi();
});

describe('splash', () => {
  it('pulsing logo, name in Fraunces, motto in amber, author and version at the bottom', async () => {
    const { pagina, chiudi } = await apriAspetto();
    const cornice = await splashATuttoSchermo(pagina);

    // Everything is read in one synchronous call. The logo is beating meanwhile, and separate
    // calls would measure it and its box at different moments.
    const misure = await cornice.evaluate((radice) => {
      // Gives the centre in `x` and `y` instead of the corner, because scaling an element about
      // its middle changes its edges but not its centre. A missing element throws here, while
      // `stile` below lets it through as null and leaves the comparison to fail.
      const r = (el: Element | null) => {
        if (el === null) throw new Error('elemento assente');
        const b = el.getBoundingClientRect();
        return {
          x: b.x + b.width / 2,
          y: b.y + b.height / 2,
          w: b.width,
          h: b.height,
          alto: b.top,
          basso: b.bottom,
        };
      };
      const stile = (el: Element | null) => (el === null ? null : getComputedStyle(el));
      const logo = radice.querySelector('img');
      // The markup is walked by structure: the image sits in the element that beats, and that one
      // sits in the fixed box. The motto and the version are likewise taken as the next siblings
      // of the name and the author, so a reordering shows up here as a wrong text or style.
      const scatola = logo?.parentElement?.parentElement ?? null;
      const nome = radice.querySelector('h1');
      const motto = nome?.nextElementSibling ?? null;
      const autore = [...radice.querySelectorAll('span')].find((s) => s.textContent === 'Grivelta') ?? null;
      const versione = autore?.nextElementSibling ?? null;
      const fondo = radice.firstElementChild;
      // Animations are collected for the whole document and kept only if their target lies inside
      // the logo's box. Each becomes a string of duration, direction and easing, so a single array
      // comparison checks both their number and their timing.
      return {
        fondo: stile(fondo)?.backgroundColor,
        scatola: r(scatola),
        logo: r(logo),
        logoCaricato: logo instanceof HTMLImageElement && logo.complete && logo.naturalWidth > 0,
        pulsazioni: document
          .getAnimations()
          .filter((a) => a.effect instanceof KeyframeEffect && scatola?.contains(a.effect.target ?? null))
          .map((a) => a.effect?.getTiming())
          .map((t) => `${String(t?.duration)} ${String(t?.direction)} ${String(t?.easing)}`),
        nome: [
          nome?.textContent,
          stile(nome)?.fontSize,
          stile(nome)?.fontWeight,
          stile(nome)?.color,
          stile(nome)?.letterSpacing,
        ],
        nomeFraunces:
          document.fonts.check('800 34px Fraunces') && stile(nome)?.fontFamily.startsWith('Fraunces'),
        spazioNome: r(nome).alto - r(scatola).basso,
        motto: [
          motto?.textContent,
          stile(motto)?.color,
          stile(motto)?.fontSize,
          stile(motto)?.fontWeight,
          stile(motto)?.letterSpacing,
        ],
        spazioMotto: r(motto).alto - r(nome).basso,
        autore: [
          stile(autore)?.color,
          stile(autore)?.fontSize,
          stile(autore)?.fontWeight,
          stile(autore)?.letterSpacing,
        ],
        versione: [versione?.textContent, stile(versione)?.color, stile(versione)?.fontSize],
        bassoPiede: r(versione).basso,
      };
    });

    expect(misure.fondo).toBe('rgb(11, 20, 36)');
    expect(misure.scatola).toMatchObject({ w: 190, h: 190, x: 206 });
    expect(misure.logo.x).toBeCloseTo(206, 0);
    expect(misure.logo.y).toBeCloseTo(misure.scatola.y, 0);
    // The logo can be caught at any point of its beat, so its width is checked against the two
    // extremes of the scale with half a pixel of slack: 128 × 0.94 − 0.5 = 119.82 up to 128 × 1.06
    // + 0.5 = 136.18.
    expect(misure.logo.w).toBeGreaterThanOrEqual(128 * 0.94 - 0.5);
    expect(misure.logo.w).toBeLessThanOrEqual(128 * 1.06 + 0.5);
    expect(misure.logoCaricato).toBe(true);
    // Three animations with identical timing keep step with each other. Since they alternate, 1100
    // ms is one direction only and a full beat takes 2200 ms.
    expect(misure.pulsazioni).toEqual(Array(3).fill('1100 alternate cubic-bezier(0.42, 0, 0.58, 1)'));
    expect(misure.nome).toEqual(['Brevalo', '34px', '800', 'rgb(255, 255, 255)', '-0.4px']);
    expect(misure.nomeFraunces).toBe(true);
    // Measured from the bottom of the outer box, not of the logo: the box keeps its 190 px while
    // the logo beats, so the gap does not depend on the moment of the reading.
    expect(misure.spazioNome).toBeCloseTo(26, 0);
    expect(misure.motto).toEqual(['IL MIO MONDO IN TASCA', 'rgb(255, 194, 61)', '13px', '700', '4px']);
    expect(misure.spazioMotto).toBeCloseTo(8, 0);
    expect(misure.autore).toEqual(['rgb(203, 213, 225)', '13px', '600', '1px']);
    expect(misure.versione[0]).toMatch(/^v\d+\.\d+/);
    expect(misure.versione.slice(1)).toEqual(['rgb(100, 116, 139)', '11px']);
    expect(misure.bassoPiede).toBeCloseTo(915 - 36, 0);

    await schermata(pagina, 'aspetto-splash');
    await chiudi();
  });

  it('with reduced motion the logo stands still halfway through its beat', async () => {
    const { pagina, chiudi } = await apriAspetto({ riduciMovimento: true });
    const cornice = await splashATuttoSchermo(pagina);
    const stato = await cornice.evaluate((radice) => {
      const logo = radice.querySelector('img');
      const battito = logo?.parentElement;
      const alone = battito?.previousElementSibling;
      return {
        animazioni: document
          .getAnimations()
          .filter((a) => a.effect instanceof KeyframeEffect && radice.contains(a.effect.target ?? null))
          .length,
        logo: logo?.getBoundingClientRect().width,
        alone: alone ? [getComputedStyle(alone).opacity, alone.getBoundingClientRect().width] : null,
      };
    });
    // Exact values are possible because nothing is animating: 128 is the logo at scale 1, midway
    // between the 0.94 and 1.06 of the moving version.
    expect(stato).toEqual({ animazioni: 0, logo: 128, alone: ['0.16', 180] });
    await schermata(pagina, 'aspetto-splash-fermo');
    await chiudi();
  });
});

describe('decorations', () => {
  it('grid background: night blue, lines every 34, the first glow of its accent at the top right', async () => {
    const { pagina, chiudi } = await apriAspetto();
    const s = await mostraSezione(pagina, 'griglie');
    // `evaluateAll` does not wait and gives an empty list when nothing matches, in which case the
    // loop further down would check nothing; the length expectation of 3 rules that out.
    const fondi = await s.locator(':scope > div').evaluateAll((els) =>
      els.map((fondo) => {
        const pittura = fondo.firstElementChild as HTMLElement;
        const [primo, secondo] = [...pittura.children].map((g) => g.getBoundingClientRect());
        const f = fondo.getBoundingClientRect();
        // Expresses a glow as fractions of its background, so the numbers hold at any frame size.
        // On a background 400 px wide, a glow 560 px wide starting at 80 has its centre at (80 +
        // 280) / 400 = 0.9 and a width of 560 / 400 = 1.4. Values above 1 mean that it spills over
        // the edges.
        const centro = (g: DOMRect | undefined) =>
          g && [
            (g.x + g.width / 2 - f.x) / f.width,
            (g.y + g.height / 2 - f.y) / f.height,
            g.width / f.width,
          ];
        return {
          fondo: getComputedStyle(fondo).backgroundColor,
          righe: getComputedStyle(pittura).backgroundSize,
          primo: centro(primo)?.map((v) => Math.round(v * 100) / 100),
          secondo: centro(secondo)?.map((v) => Math.round(v * 100) / 100),
          accento: getComputedStyle(pittura.firstElementChild as Element).backgroundImage,
          forza: getComputedStyle(pittura.firstElementChild as Element).opacity,
        };
      }),
    );
    expect(fondi).toHaveLength(3);
    for (const f of fondi) {
      expect(f).toMatchObject({
        fondo: 'rgb(11, 20, 36)',
        righe: '34px 34px, 34px 34px',
        primo: [0.9, 0.1, 1.4],
        secondo: [0.05, 0.95, 1.1],
      });
    }
    // The accent at 38 %, fading to nothing at the rim.
    expect(fondi.map((f) => f.forza)).toEqual(['0.38', '0.38', '0.38']);
    // Takes the accent's three channels out of the computed gradient. The pattern also requires
    // `closest-side` and a fully transparent last stop, so a gradient of another shape gives
    // undefined instead of a colour and fails the comparison.
    expect(
      fondi.map((f) => /closest-side, rgb\((\d+, \d+, \d+)\), rgba\(0, 0, 0, 0\)\)/.exec(f.accento)?.[1]),
    ).toEqual(['32, 147, 236', '255, 194, 61', '139, 92, 246']);

    const puntino = await s
      .getByText('In diretta')
      .first()
      .evaluate((riga) => {
        // The first span inside the line is the dot's box, whose two children are read in order as
        // halo and core. Only the halo's timing is taken; the box width is rounded to a tenth to
        // absorb fractions in the layout.
        const scatola = riga.querySelector('span') as HTMLElement;
        const [alone, nucleo] = [...scatola.children] as HTMLElement[];
        const t = alone?.getAnimations()[0]?.effect?.getTiming();
        return {
          scatola: Math.round(scatola.getBoundingClientRect().width * 10) / 10,
          nucleo: nucleo && [nucleo.getBoundingClientRect().width, getComputedStyle(nucleo).backgroundColor],
          tempo: t && [t.duration, t.iterations, t.direction],
        };
      });
    // `Infinity` can be compared directly because Playwright carries it over from the page, which
    // plain JSON would not do.
    expect(puntino).toEqual({
      scatola: 14.4,
      nucleo: [6, 'rgb(34, 197, 94)'],
      tempo: [1600, Infinity, 'normal'],
    });
    await schermata(pagina, 'aspetto-fondo-griglia');
    await chiudi();
  });

  it('scenes: gradient and dots painted once, shimmer only in the first third of the period; floating icons', async () => {
    const { pagina, chiudi } = await apriAspetto();
    const s = await mostraSezione(pagina, 'scene');
    const quadri = s.locator(':scope > div > div > div');
    // `count()` does not wait either. Fixing the number here also guarantees that the loop over
    // the icons further down has eight entries to check.
    expect(await quadri.count()).toBe(8);

    // "Free": the pair 0xFF22C55E / 0xFF15803D, dots of white at 0.16 on rows 8, 22, 36...
    const pittura = await quadri.first().evaluate((quadro) => {
      const canvas = quadro.querySelector('canvas') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      // Ratio between the canvas's own pixels and CSS pixels. `px` takes CSS coordinates and
      // multiplies by it, so with a ratio of 2 the point (15, 22) is read at (30, 44); the alpha
      // channel is dropped.
      const d = canvas.width / canvas.getBoundingClientRect().width;
      const px = (x: number, y: number) => [
        ...ctx.getImageData(Math.round(x * d), Math.round(y * d), 1, 1).data.slice(0, 3),
      ];
      // Each dot is sampled together with a nearby point that should be bare. On row 22 the dots
      // are shifted sideways: (15, 22) must be on one and (8, 22), a dot's column on row 8, must
      // not.
      return {
        misura: [canvas.width, canvas.height, d],
        angoloAlto: px(0.5, 0.5),
        angoloBasso: px(canvas.width / d - 1, canvas.height / d - 1),
        puntoPari: px(8, 8),
        accanto: px(11, 11),
        puntoDispari: px(15, 22),
        dispariFuori: px(8, 22),
      };
    });
    expect(pittura.misura[2]).toBe(2);
    // Compares channel by channel. The tolerance is needed because the corner samples lie slightly
    // inside the canvas, where the gradient has already moved a little from its end colours.
    const vicino = (a: number[], b: number[], tolleranza: number) =>
      a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= tolleranza);
    expect(vicino(pittura.angoloAlto, [0x22, 0xc5, 0x5e], 3)).toBe(true);
    expect(vicino(pittura.angoloBasso, [0x15, 0x80, 0x3d], 3)).toBe(true);
    // Red is the channel to look at, being the lowest of the pair and so the one white lifts most:
    // over 0x22 = 34, white at 0.16 adds about (255 − 34) × 0.16 ≈ 35 levels, well clear of the
    // threshold of 20.
    expect(pittura.puntoPari[0]).toBeGreaterThan((pittura.accanto[0] ?? 0) + 20);
    expect(pittura.puntoDispari[0]).toBeGreaterThan((pittura.dispariFuori[0] ?? 0) + 20);

    // The shine, moved to chosen moments of its period: v = 0.5 halfway across, hidden after a third.
    const luccichio = await quadri.first().evaluate((quadro) => {
      const banda = quadro.querySelector('canvas')?.nextElementSibling as HTMLElement;
      const [a] = banda.getAnimations();
      if (a === undefined) throw new Error('nessun luccichio');
      const periodo = Number(a.effect?.getTiming().duration);
      // Paused before seeking, so the animation stays at the moment that is set while the computed
      // style is read.
      a.pause();
      // Moves the animation to a fraction of its period and reads the resulting matrix: `e` is the
      // horizontal shift in pixels, divided by the band's width to make it independent of size,
      // and `c` is the horizontal slant.
      const stato = (fase: number) => {
        a.currentTime = fase * periodo;
        const m = new DOMMatrix(getComputedStyle(banda).transform);
        return { x: m.e / banda.offsetWidth, inclinazione: m.c, opacita: getComputedStyle(banda).opacity };
      };
      // With a period of 4200 ms these are 700, 1386 and 2100 ms: the middle of the visible third,
      // just before its end, and well after it.
      return { periodo, meta: stato(1 / 6), quasiTerzo: stato(0.33), dopo: stato(0.5) };
    });
    expect(luccichio.periodo).toBeGreaterThanOrEqual(4200);
    expect(luccichio.periodo).toBeLessThan(6000);
    expect(luccichio.meta.x).toBeCloseTo(0.5, 2);
    expect(luccichio.meta.inclinazione).toBeCloseTo(-0.5, 3);
    expect(luccichio.meta.opacita).toBe('1');
    expect(luccichio.quasiTerzo.opacita).toBe('1');
    expect(luccichio.dopo.opacita).toBe('0');

    const icone = await quadri.evaluateAll((els) =>
      els.map((quadro) => {
        const tessera = quadro.querySelector(':scope > span') as HTMLElement;
        const t = tessera.getAnimations()[0]?.effect?.getTiming();
        const s = getComputedStyle(tessera);
        return {
          lato: tessera.getBoundingClientRect().width,
          raggio: s.borderTopLeftRadius,
          sfondo: s.backgroundColor,
          carattere: s.fontSize,
          ombra: s.boxShadow,
          durata: Number(t?.duration),
          direzione: t?.direction,
        };
      }),
    );
    for (const i of icone) {
      expect(i).toMatchObject({
        raggio: '16.2px',
        sfondo: 'rgb(255, 255, 255)',
        carattere: '27px',
        direzione: 'alternate',
      });
      // The side comes from the bounding box, which grows if a transform tilts or enlarges the
      // tile, so 54 is a lower bound. The radius and the icon size are layout values and stay
      // exact: 54 × 0.3 = 16.2 and 54 × 0.5 = 27.
      expect(i.lato).toBeGreaterThanOrEqual(54);
      expect(i.ombra).toMatch(/0px 6px 17\.\d+px 0px$/);
      expect(i.durata).toBeGreaterThanOrEqual(2600);
      expect(i.durata).toBeLessThan(3500);
    }
    // Computed shadows begin with their colour. For the first scene it is 21, 128, 61, that is
    // 0x15803D, the darker colour of the pair that the canvas corners were checked against.
    expect(icone[0]?.ombra).toMatch(/^rgba\(21, 128, 61, 0\.35\)/);
    await schermata(pagina, 'aspetto-scene');
    await chiudi();
  });

  it('with reduced motion neither the shimmer nor the icons move', async () => {
    const { pagina, chiudi } = await apriAspetto({ riduciMovimento: true });
    const s = await mostraSezione(pagina, 'scene');
    expect(await s.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await chiudi();
  });
});

describe('Premibile', () => {
  // Sends raw touch events through the DevTools protocol, which allows holding a finger down
  // between two steps. End and cancel must carry no touch points, so for those the coordinates are
  // ignored.
  async function tocco(
    cdp: CDPSession,
    tipo: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    x: number,
    y: number,
  ) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: tipo,
      touchPoints: tipo === 'touchEnd' || tipo === 'touchCancel' ? [] : [{ x, y }],
    });
  }
  // Reads the horizontal scale from the computed matrix; an element with no transform gives the
  // identity, hence exactly 1 when at rest.
  const scala = (el: Locator) => el.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);

  it('shrinks under the finger and comes back whole on release, and when the finger slides away', async () => {
    const { pagina, chiudi } = await apriAspetto();
    const s = await mostraSezione(pagina, 'premibile');
    const carta = s.getByRole('button', { name: 'Carta di prova' });
    const cdp = await pagina.context().newCDPSession(pagina);
    // The box is in viewport coordinates, the same ones the touch events use, so it has to be read
    // after the section has been scrolled into place.
    const b = await carta.boundingBox();
    if (b === null) throw new Error('carta non visibile');
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];

    await tocco(cdp, 'touchStart', x, y);
    // Polled because the press effect may take time to settle; the finger stays down until
    // `touchEnd`, so the reduced size holds for the photograph.
    await expect.poll(() => scala(carta)).toBeCloseTo(0.965, 3);
    await schermata(pagina, 'aspetto-premibile-premuto');
    await tocco(cdp, 'touchEnd', x, y);
    await expect.poll(() => scala(carta)).toBe(1);
    await expect.poll(() => s.getByTestId('tocchi').textContent()).toBe('1');

    // A finger that slides away scrolls the page: the touch is cancelled and no tap happens.
    await tocco(cdp, 'touchStart', x, y);
    await expect.poll(() => scala(carta)).toBeCloseTo(0.965, 3);
    // Six steps of 30 px take the finger 180 px upwards, far enough for the browser to treat the
    // gesture as a scroll and not as a tap.
    for (let i = 1; i <= 6; i++) await tocco(cdp, 'touchMove', x, y - 30 * i);
    await tocco(cdp, 'touchEnd', x, y - 180);
    await expect.poll(() => scala(carta)).toBe(1);
    // Read only after the card is back at full size. The count still has to be the 1 left by the
    // first tap.
    expect(await s.getByTestId('tocchi').textContent()).toBe('1');
    await chiudi();
  });
});

describe('kit theme', () => {
  it('fields: 1 px #E2E8F0 border at radius 12, 2 px blue with focus; dividers and progress bars in their colours', async () => {
    const { pagina, chiudi } = await apriAspetto();
    const s = await mostraSezione(pagina, 'controlli');
    const campo = s.getByRole('textbox').first();
    // A function, because the same six values are read before and after focus. The border stays 1
    // px wide in both and the second blue pixel is an inset shadow, so focusing a field does not
    // shift its content.
    const bordo = () =>
      campo.evaluate((el) => {
        const c = getComputedStyle(el);
        return [
          c.borderTopWidth,
          c.borderTopColor,
          c.boxShadow,
          c.borderTopLeftRadius,
          c.paddingTop,
          c.backgroundColor,
        ];
      });
    expect(await bordo()).toEqual([
      '1px',
      'rgb(226, 232, 240)',
      'none',
      '12px',
      '14px',
      'rgb(255, 255, 255)',
    ]);
    await campo.tap();
    expect(await bordo()).toEqual([
      '1px',
      'rgb(32, 147, 236)',
      'rgb(32, 147, 236) 0px 0px 0px 1px inset',
      '12px',
      '14px',
      'rgb(255, 255, 255)',
    ]);
    // Checked while the first field has focus: this one must keep the plain grey border.
    const spento = s.getByRole('textbox', { name: 'Campo spento' });
    expect(
      await spento.evaluate((el) => [
        getComputedStyle(el).borderTopWidth,
        getComputedStyle(el).borderTopColor,
      ]),
    ).toEqual(['1px', 'rgb(226, 232, 240)']);

    const colori = await s.evaluate((el) => {
      // Returns null when the selector finds nothing, so a missing control fails the comparison
      // with its name in the difference instead of throwing. The bar is drawn on `::before`, which
      // only the third argument can reach.
      const c = (q: string, p: string, pseudo?: string) => {
        const e = el.querySelector(q);
        return e ? getComputedStyle(e, pseudo).getPropertyValue(p) : null;
      };
      return {
        divisore: [c('hr', 'background-color'), c('hr', 'height')],
        traccia: c('.gv-progresso', 'background-color'),
        barra: c('.gv-progresso', 'background-color', '::before'),
        cerchio: c('.gv-progresso-cerchio', 'border-top-color'),
        avviso: [c('.gv-avviso', 'background-color'), c('.gv-avviso', 'color')],
        dialogo: [c('.gv-dialogo', 'background-color'), c('.gv-dialogo', 'border-top-left-radius')],
        riga: [c('.gv-riga', 'color'), c('.gv-riga-icona', 'color')],
      };
    });
    expect(colori).toEqual({
      divisore: ['rgb(226, 232, 240)', '1px'],
      traccia: 'rgb(226, 232, 240)',
      barra: 'rgb(32, 147, 236)',
      cerchio: 'rgb(32, 147, 236)',
      avviso: ['rgb(15, 23, 42)', 'rgb(255, 255, 255)'],
      dialogo: ['rgb(255, 255, 255)', '18px'],
      riga: ['rgb(15, 23, 42)', 'rgb(100, 116, 139)'],
    });
    await schermata(pagina, 'aspetto-tema-kit');

    // Each swatch is painted from its custom property and labelled with the palette's value.
    const campioni = await (
      await mostraSezione(pagina, 'palette')
    )
      .locator(':scope > div > div')
      .evaluateAll((els) =>
        els.map((c) => {
          // A swatch has three children: the painted patch, one that is skipped here, and the
          // written value.
          const [colore, , valore] = [...c.children];
          const [r, g, b] =
            (colore ? getComputedStyle(colore).backgroundColor : '').match(/\d+/g)?.map(Number) ?? [];
          // Turns the computed colour into the label's form: `rgb(11, 20, 36)` becomes `#0B1424`,
          // the padding keeping the zero of 0B. An alpha value is ignored, so an unpainted patch
          // reads as `#000000` and can match only a black label.
          const esadecimale =
            `#${[r, g, b].map((v) => (v ?? 0).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
          return [esadecimale, valore?.textContent];
        }),
      );
    // Without this count an empty palette would pass, since the loop below would have nothing to
    // compare.
    expect(campioni).toHaveLength(25);
    for (const [dipinto, scritto] of campioni) expect(dipinto).toBe(scritto);
    await schermata(pagina, 'aspetto-palette');
    await chiudi();
  });
});
