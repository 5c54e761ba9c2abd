// File names reach the disk from callers (an article id, a version name): one check keeps every
// Cartella inside its own directory.

/** Returns `nome` when it is a plain file name; throws otherwise. */
export function controllaNome(nome: string): string {
  if (nome === '' || nome === '.' || nome === '..' || /[/\\\0]/.test(nome)) {
    throw new RangeError(`nome di file non valido: ${JSON.stringify(nome)}`);
  }
  return nome;
}
