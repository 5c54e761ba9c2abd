/*
 * Drives the page scheduler on a fake clock that starts at 0, so hours pass without real waiting.
 * Each test registers a check that records its runs, advances the clock by hand, then compares the
 * record with the expected turns.
 */
import { describe, expect, it } from 'vitest';
import { OrologioFinto } from '#/piattaforma/memoria.ts';
import { PianificatorePagina } from '#/piattaforma/pianificatorePagina.ts';

const oraria = { nome: 'gv-vassio-novita', intervalloMinuti: 60, richiedeRete: true };
const ora = 3_600_000;

describe('PianificatorePagina', () => {
  it('runs the check once every interval while the page is open, after a failure too', async () => {
    const orologio = new OrologioFinto(0);
    const giri: number[] = [];
    await new PianificatorePagina(orologio).registra(oraria, async () => {
      giri.push(orologio.adesso());
      if (giri.length === 1) throw new Error('sito giù');
    });
    // Stopping one millisecond short shows that registering runs nothing by itself.
    await orologio.avanza(ora - 1);
    expect(giri).toEqual([]);
    await orologio.avanza(1);
    await orologio.avanza(ora);
    await orologio.avanza(ora);
    expect(giri).toEqual([ora, 2 * ora, 3 * ora]);
  });

  it('a task already registered keeps its schedule and its work', async () => {
    const orologio = new OrologioFinto(0);
    const pianificatore = new PianificatorePagina(orologio);
    const giri: string[] = [];
    await pianificatore.registra(oraria, async () => void giri.push('primo'));
    await orologio.avanza(ora / 2);
    // Same name, so this call must change nothing: a 15-minute schedule starting here would add
    // 'secondo' by minute 60.
    await pianificatore.registra({ ...oraria, intervalloMinuti: 15 }, async () => void giri.push('secondo'));
    await orologio.avanza(ora / 2);
    expect(giri).toEqual(['primo']);
  });

  it('a slow check does not overlap the next: the next round starts from its end', async () => {
    const orologio = new OrologioFinto(0);
    const inizi: number[] = [];
    await new PianificatorePagina(orologio).registra(oraria, async () => {
      inizi.push(orologio.adesso());
      await orologio.attendi(20_000);
    });
    await orologio.avanza(2 * ora + 20_000);
    // The first check starts at 3,600,000 and ends at 3,620,000; one interval later gives
    // 7,220,000, not 7,200,000.
    expect(inizi).toEqual([ora, 2 * ora + 20_000]);
  });
});
