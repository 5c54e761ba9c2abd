// The site's own endpoints that the app calls: catalogue, contact form, read counter, usage signal.
import { pluginOstili, programmiOstili } from './contenuti/catalogoOstile.ts';
import {
  articoli,
  dona,
  plugin as pluginNormali,
  software as softwareNormale,
  temi,
} from './contenuti/indice.ts';
import type { Richiesta, Risposta, Varianti } from './risposta.ts';
import { erroreWp, json } from './risposta.ts';
import type { Letture } from './wordpress.ts';
import { articoloPerId } from './wordpress.ts';

export function catalogo(v: Varianti = {}): Risposta {
  const ostile = v.catalogoOstile === true;
  // The hostile entries go in front of the normal ones, and the count in numeri includes them.
  const plugin = ostile ? [...pluginOstili, ...pluginNormali] : pluginNormali;
  const senza = new Set(v.catalogoSenza ?? []);
  const tutti = ostile ? [...programmiOstili, ...softwareNormale] : softwareNormale;
  // Emptying the software here, before the counting, brings "app" and "programmi" to 0 but keeps
  // their keys. Only a "numeri." entry removes a key: "numeri.articoli" takes away "articoli".
  const software = senza.has('software') ? [] : tutti;
  const gruppo = (nome: string) => software.filter((s) => s.gruppo === nome).length;
  const tolti = new Set(
    [...senza].filter((p) => p.startsWith('numeri.')).map((p) => p.slice('numeri.'.length)),
  );
  // A missing v.articoli leaves the slice open, so all the posts are counted.
  const numeri = Object.fromEntries(
    Object.entries({
      articoli: articoli.slice(0, v.articoli).length,
      plugin: plugin.length,
      temi: temi.length,
      app: gruppo('app') + gruppo('giochi'),
      programmi: gruppo('software'),
    }).filter(([chiave]) => !tolti.has(chiave)),
  );
  return json(200, { plugin, temi, software, dona, numeri });
}

/** Form fields, or the members of a JSON object, as WordPress's REST accepts both. */
function _campi(r: Richiesta): Map<string, string> | undefined {
  // Anything not declared as JSON is read as form fields, even without a content type. Undefined
  // therefore means bad JSON, or JSON that is not an object.
  const tipo = (r.intestazioni['content-type'] ?? '').toLowerCase();
  if (tipo.startsWith('application/json')) {
    try {
      const v: unknown = JSON.parse(r.corpo);
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
      // Values that are not text are turned into it, so {"id": 1148} and the form "id=1148" give
      // the callers the same "1148".
      return new Map(Object.entries(v).map(([k, x]) => [k, typeof x === 'string' ? x : String(x)]));
    } catch (e: unknown) {
      if (e instanceof SyntaxError) return undefined;
      throw e;
    }
  }
  const campi = new Map<string, string>();
  // When a field is repeated the first value stays.
  for (const [k, v] of new URLSearchParams(r.corpo)) if (!campi.has(k)) campi.set(k, v);
  return campi;
}

const _EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function contatto(r: Richiesta): Risposta {
  const campi = _campi(r);
  if (!campi) return erroreWp(400, 'rest_invalid_json', 'Il corpo della richiesta non è un JSON valido.');
  // A missing field counts as empty, and the lengths below are measured without outer spaces, so
  // blanks cannot fill a message. The checks stop at the first failure, so one answer reports one
  // field.
  const nome = (campi.get('nome') ?? '').trim();
  const email = (campi.get('email') ?? '').trim();
  const messaggio = (campi.get('messaggio') ?? '').trim();
  if (nome.length < 2)
    return erroreWp(422, 'vl_contatto_nome', 'Scrivi il tuo nome e cognome: mi serve per risponderti.');
  if (!_EMAIL.test(email))
    return erroreWp(422, 'vl_contatto_email', "L'indirizzo email non sembra valido: controllalo e riprova.");
  if (messaggio.length < 10)
    return erroreWp(422, 'vl_contatto_messaggio', 'Il messaggio è troppo corto: scrivi almeno 10 caratteri.');
  if (messaggio.length > 5000)
    return erroreWp(422, 'vl_contatto_messaggio', 'Il messaggio è troppo lungo: al massimo 5000 caratteri.');
  return json(200, { ok: true, messaggio: 'Grazie! Ti rispondo appena posso.' });
}

export function contaLettura(r: Richiesta, letture: Letture): Risposta {
  const idTesto = (_campi(r)?.get('id') ?? '').trim();
  // Digits only, so an empty id, "-1" or "1.5" gets a 400 before the lookup; a well-formed id
  // without a post gets a 404.
  if (!/^\d+$/.test(idTesto)) return erroreWp(400, 'gv_id_non_valido', 'Manca il numero dell\u2019articolo.');
  const id = Number(idTesto);
  const a = articoloPerId(id);
  if (!a) return erroreWp(404, 'rest_post_invalid_id', 'ID articolo non valido.');
  // The map holds just the reads added while the site runs, and the article is left unchanged.
  // With 120 in the article, the first call stores 1 and answers 121.
  letture.set(id, (letture.get(id) ?? 0) + 1);
  return json(200, { ok: true, id, letture: a.letture + (letture.get(id) ?? 0) });
}

const _CHIAVI_SEGNALE = ['slug', 'version', 'device', 'platform'] as const;

export function segnale(r: Richiesta): Risposta {
  let v: unknown;
  try {
    v = JSON.parse(r.corpo);
  } catch (e: unknown) {
    if (e instanceof SyntaxError) return json(400, { ok: false });
    throw e;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return json(400, { ok: false });
  const o = v as Record<string, unknown>;
  // All four must be present as non-empty text; other members are ignored. The body is parsed as
  // JSON whatever content type it declares.
  if (_CHIAVI_SEGNALE.some((k) => typeof o[k] !== 'string' || o[k] === '')) return json(400, { ok: false });
  return json(200, { ok: true });
}
