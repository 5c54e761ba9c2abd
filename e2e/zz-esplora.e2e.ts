/*
 * Samples how the reader page settles after opening, then scrolls through it to see whether its
 * height changes. It prints 40 readings taken about 50 ms apart, then the heights before and
 * after, and asserts nothing.
 */
import { it } from 'vitest';
import { apriApp } from './ambiente.ts';
it('esplora', async () => {
  const { pagina, chiudi } = await apriApp({ percorso: '/src/schermate/lettore/prova.html?id=1120' });
  const posizioni: string[] = [];
  for (let i = 0; i < 40; i++) {
    const r = await pagina.evaluate(() => {
      const c = document.querySelector('[data-corpo]') as HTMLElement | null;
      const t = document.querySelector('h1');
      const l = document.querySelector('[data-lettore]') as HTMLElement;
      return `${c?.dataset.corpo} corpoTop=${c?.getBoundingClientRect().top.toFixed(0)} h1=${t?.getBoundingClientRect().top.toFixed(0)} sh=${l?.scrollHeight}`;
    });
    posizioni.push(r);
    await pagina.waitForTimeout(50);
  }
  console.log(posizioni.join('\n'));
  const h = await pagina.evaluate(async () => {
    const l = document.querySelector('[data-lettore]') as HTMLElement;
    const prima = l.scrollHeight;
    // The limit is reread at each step, so growing content extends the walk. Two nested frames let
    // one rendering pass happen before the next 800 px jump.
    for (let y = 0; y < l.scrollHeight; y += 800) { l.scrollTo(0, y); await new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))); }
    return { prima, dopo: l.scrollHeight };
  });
  console.log(h);
  await chiudi();
});
