// The request and answer shapes that the site's handlers share, and WordPress's error bodies.

export interface Richiesta {
  metodo: string;
  percorso: string;
  query: URLSearchParams;
  intestazioni: Readonly<Record<string, string>>;
  corpo: string;
  /** Content switches of the fault set that change what the site publishes. */
  varianti?: Varianti;
}

export interface Varianti {
  /** The posts as real sites send them (contenuti/reali.ts) come first in the listing. */
  contenutiReali?: boolean;
  /** That many more small categories, so that the site has more than one page of them. */
  categorieInPiu?: number;
  /** The showcase also lists products with markup in their texts and unsafe addresses. */
  catalogoOstile?: boolean;
  /** The post listing serves only this many of the newest posts; the catalogue counts as many. */
  articoli?: number | undefined;
  /** Parts left out of the catalogue: "software" or "numeri.<key>". */
  catalogoSenza?: string[] | undefined;
  /** Post 1200, newer than every other, is published: first in the listing, readable by id. */
  nuovoArticolo?: boolean | undefined;
}

export interface Risposta {
  stato: number;
  intestazioni: Record<string, string>;
  corpo: Buffer | string;
}

export const TIPO_JSON = 'application/json; charset=UTF-8';

export function json(stato: number, valore: unknown, intestazioni: Record<string, string> = {}): Risposta {
  return {
    stato,
    intestazioni: { 'Content-Type': TIPO_JSON, ...intestazioni },
    corpo: JSON.stringify(valore),
  };
}

/** WordPress's REST error body: code, message, data.status (and any extra data). */
export function erroreWp(
  stato: number,
  codice: string,
  messaggio: string,
  dati: Record<string, unknown> = {},
): Risposta {
  return json(stato, { code: codice, message: messaggio, data: { status: stato, ...dati } });
}

export function nessunPercorso(): Risposta {
  return erroreWp(
    404,
    'rest_no_route',
    "Nessun percorso fornisce una corrispondenza tra l'URL ed il metodo richiesto.",
  );
}

export function parametroNonValido(nome: string, motivo: string): Risposta {
  return erroreWp(400, 'rest_invalid_param', `Parametro/i non valido/i: ${nome}`, {
    params: { [nome]: motivo },
    details: { [nome]: { code: 'rest_invalid_param', message: motivo, data: null } },
  });
}

export function paginaNonTrovata(): Risposta {
  return {
    stato: 404,
    intestazioni: { 'Content-Type': 'text/html; charset=UTF-8' },
    corpo:
      '<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Pagina non trovata &#8211; Brevalo</title></head><body><h1>Pagina non trovata</h1><p>Sembra che qui non ci sia niente.</p></body></html>',
  };
}
