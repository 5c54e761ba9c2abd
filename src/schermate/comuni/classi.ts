// Joins the class names that apply, leaving out the ones a condition turned off.

export function classi(...nomi: Array<string | false | undefined>): string {
  return nomi.filter(Boolean).join(' ');
}
