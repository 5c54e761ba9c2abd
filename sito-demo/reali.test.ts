// The switches that make the demo site answer as real sites do: odd bodies, one path refused,
// many categories, and posts with the content kinds real blogs have.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ID_REALI } from './contenuti/reali.ts';
import { leggiGuasti, GuastiNonValidi } from './guasti.ts';
import type { SitoDemo } from './server.ts';
import { avviaSitoDemo } from './server.ts';

/**
 * One server is shared by all the tests. Switches stay on until they are set again, hence the
 * reset after each test, which also runs when a test fails halfway.
 */
let sito: SitoDemo;
beforeAll(async () => {
  sito = await avviaSitoDemo();
});
afterEach(() => sito.impostaGuasti({}));
afterAll(async () => {
  await sito.chiudi();
});

const categorie = '/wp-json/wp/v2/categories?per_page=50&hide_empty=1&_fields=id,name,slug,count';

describe('odd answers', () => {
  it('"html" answers 200 with an HTML page instead of the JSON', async () => {
    sito.impostaGuasti({ html: ['/wp-json/wp/v2/posts'] });
    const r = await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await r.text()).toMatch(/^<!doctype html>/);
    // The categories path does not start with the switched prefix, so it must still answer JSON.
    expect((await fetch(`${sito.indirizzo}${categorie}`)).headers.get('content-type')).toMatch(/json/);
  });

  it('"latin1" sends the same JSON in Latin-1, which is not UTF-8', async () => {
    // The healthy answer has to be fetched before the switch goes on, as it is the reference for
    // the text below.
    const sano = Buffer.from(await (await fetch(`${sito.indirizzo}${categorie}`)).arrayBuffer());
    sito.impostaGuasti({ latin1: ['/wp-json/wp/v2/categories'] });
    const r = await fetch(`${sito.indirizzo}${categorie}`);
    expect(r.headers.get('content-type')).toBe('application/json; charset=ISO-8859-1');
    const byte = Buffer.from(await r.arrayBuffer());
    expect(byte.toString('latin1')).toBe(sano.toString('utf8'));
    // Without "fatal" the decoder would put replacement characters in place of bad bytes and not
    // throw. The check needs at least one accented letter in the categories: "à" is the single
    // byte E0 in Latin-1 but C3 A0 in UTF-8, whereas plain ASCII is the same in both.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(byte)).toThrow(TypeError);
  });

  it('"rifiutaPercorsi" refuses that path only', async () => {
    sito.impostaGuasti({ rifiutaPercorsi: ['/wp-json/vl-app/v1/catalogo'] });
    // The connection is dropped before any HTTP answer, so fetch itself rejects and there is no
    // status to look at.
    await expect(fetch(`${sito.indirizzo}/wp-json/vl-app/v1/catalogo`)).rejects.toThrow();
    expect((await fetch(`${sito.indirizzo}${categorie}`)).status).toBe(200);
  });

  it.each([
    [{ html: '/x' }],
    [{ latin1: ['x'] }],
    [{ contenutiReali: 1 }],
    [{ categorieInPiu: -1 }],
    [{ categorieInPiu: 2.5 }],
  ])('refuses the bad switch %j', (g) => {
    // These cover a string where a list is due, a path without its leading slash, a number for a
    // boolean, a negative count and a fraction. leggiGuasti is called directly, so the server's
    // switches are not touched.
    expect(() => leggiGuasti(g)).toThrow(GuastiNonValidi);
  });
});

describe('categories', () => {
  type Cat = { id: number; name: string; count: number };
  const chiedi = async (q: string) =>
    (await (await fetch(`${sito.indirizzo}/wp-json/wp/v2/categories?${q}`)).json()) as Cat[];

  it('by default come by name; "orderby=count&order=desc" gives the biggest first', async () => {
    const perNome = await chiedi('per_page=100&hide_empty=1');
    expect(perNome.map((c) => c.name)).toEqual(
      [...perNome.map((c) => c.name)].sort((a, b) => a.localeCompare(b, 'it')),
    );
    const perConteggio = await chiedi('per_page=100&hide_empty=1&orderby=count&order=desc');
    // Only the counts are compared, which leaves the order of categories with equal counts open.
    expect(perConteggio.map((c) => c.count)).toEqual(
      [...perConteggio.map((c) => c.count)].sort((a, b) => b - a),
    );
  });

  it('with 60 more, the first 50 by name leave out the biggest, the first 50 by count do not', async () => {
    // Taken before the extra categories exist, so it is the biggest of the normal content.
    const [piuGrande] = await chiedi('per_page=1&hide_empty=1&orderby=count&order=desc');
    sito.impostaGuasti({ categorieInPiu: 60 });
    const perNome = await chiedi('per_page=50&hide_empty=1');
    expect(perNome).toHaveLength(50);
    // Holds only while at least 50 names sort ahead of the biggest category; renaming categories
    // can break it.
    expect(perNome.map((c) => c.id)).not.toContain(piuGrande?.id);
    const perConteggio = await chiedi('per_page=50&hide_empty=1&orderby=count&order=desc');
    // The added categories have one post each, so they cannot overtake it by count.
    expect(perConteggio[0]?.id).toBe(piuGrande?.id);
  });
});

describe('posts as real sites send them', () => {
  // The optional fields are really absent at times: the listing asks for no content, and one post
  // has no vl_app.
  type Post = {
    id: number;
    title: { rendered: string };
    content?: { rendered: string; protected: boolean };
    vl_app?: Record<string, unknown>;
  };
  const elenco = async () =>
    (await (
      await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts?per_page=12&_fields=id,title,vl_app`)
    ).json()) as Post[];
  const uno = async (id: number) =>
    (await (await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts/${id}`)).json()) as Post;

  it('are listed first only with "contenutiReali", and reachable by id always', async () => {
    // The order of the keys in ID_REALI is the expected order of the listing. The listing asks for
    // 12 posts, so with more ids than that the comparison below would fail.
    const ids = Object.values(ID_REALI);
    expect((await elenco()).map((p) => p.id)).not.toContain(ID_REALI.protetto);
    sito.impostaGuasti({ contenutiReali: true });
    expect((await elenco()).slice(0, ids.length).map((p) => p.id)).toEqual(ids);
    sito.impostaGuasti({});
    expect((await uno(ID_REALI.protetto)).id).toBe(ID_REALI.protetto);
  });

  it('give a protected body empty, a title with markup, no app fields, a picture on another host', async () => {
    expect((await uno(ID_REALI.protetto)).content).toEqual({ rendered: '', protected: true });
    expect((await uno(ID_REALI.titoloConMarkup)).title.rendered).toContain('<em>enfasi</em>');
    expect((await uno(ID_REALI.senzaCampiApp)).vl_app).toBeUndefined();
    const figure = (await uno(ID_REALI.figureAltrove)).content?.rendered ?? '';
    // Matches only a finished localhost address with a port, so a host placeholder left in the
    // content gives an empty string and fails on the next line.
    const altro = /src="(http:\/\/localhost:\d+\/[^"]+)"/.exec(figure)?.[1] ?? '';
    expect(altro).not.toBe('');
    // The CDN address is checked as text only; the other host's picture is really fetched.
    expect(figure).toContain('https://cdn.brevalo-demo.test/wp-content/uploads/');
    expect((await fetch(altro)).headers.get('content-type')).toBe('image/png');
  });
});
