// The contact form's rules, apart from its screen: the topics, the checks run on send, what a
// draft's topic becomes, and the drawn length of the confirmation's check mark.

/** The topics, in the order the form shows them. */
export const argomenti = [
  'Un sito WordPress',
  'Un plugin o il suo Pro',
  // With the typographic apostrophe: a draft's "Un'app" is another text.
  'Un’app',
  'Assistenza o manutenzione',
  'Un articolo del blog',
  'Altro',
] as const;

export type Argomento = (typeof argomenti)[number];

export const testiModulo = {
  erroreNome: 'Scrivi il tuo nome',
  erroreEmail: "Controlla l'indirizzo email",
  erroreMessaggio: 'Scrivi qualcosa in più',
} as const;

/** The longest message the form takes. */
export const massimoMessaggio = 5000;

const _email = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function _eArgomento(testo: string): testo is Argomento {
  return (argomenti as readonly string[]).includes(testo);
}

/** A draft's topic as the form shows it: one of the six as it is, anything else "Altro". */
export function argomentoDi(testo: string): Argomento {
  return _eArgomento(testo) ? testo : 'Altro';
}

export interface CampiControllati {
  nome: string;
  email: string;
  messaggio: string;
}

export type ErroriModulo = Partial<Record<keyof CampiControllati, string>>;

/** The message of each field that fails its check; an empty object when all pass. */
export function controllaModulo(c: CampiControllati): ErroriModulo {
  const errori: ErroriModulo = {};
  if (c.nome.trim().length < 2) errori.nome = testiModulo.erroreNome;
  if (!_email.test(c.email.trim())) errori.email = testiModulo.erroreEmail;
  if (c.messaggio.trim().length < 10) errori.messaggio = testiModulo.erroreMessaggio;
  return errori;
}

/** Where the first stroke of the check mark ends and the second begins, in the progress. */
export const gomitoSpunta = 0.45;

/** The check mark's points, as fractions of its box: start, elbow, end. */
export const puntiSpunta = [
  [0.28, 0.52],
  [0.44, 0.67],
  [0.73, 0.36],
] as const;

function _lunghezza(a: readonly [number, number], b: readonly [number, number], w: number, h: number) {
  return Math.hypot((b[0] - a[0]) * w, (b[1] - a[1]) * h);
}

/**
 * How much of the check mark's whole stroke is drawn at progress `t` (0 to 1), in a box of w × h:
 * the first line fills the first 0.45 of the progress, the second the rest.
 */
export function trattoSpunta(t: number, w: number, h: number): number {
  const [inizio, gomito, fine] = puntiSpunta;
  const primo = _lunghezza(inizio, gomito, w, h);
  const secondo = _lunghezza(gomito, fine, w, h);
  const p = Math.min(1, Math.max(0, t));
  if (p < gomitoSpunta) return (primo * p) / gomitoSpunta;
  return primo + (secondo * (p - gomitoSpunta)) / (1 - gomitoSpunta);
}
