// The draft a product sheet hands to the contact form: a topic and a message, waiting until the
// contact tab takes it. It owns only the pair; the tab empties it when it fills its form.

import { Osservabile } from '#/dati/osservabile.ts';

export interface BozzaContatto {
  readonly argomento: string;
  readonly messaggio: string;
}

export const bozzaContatto = new Osservabile<BozzaContatto | null>(null);
