// Filesystem carries bytes across the bridge as base64 text.

/** Characters per btoa call: large strings would blow the argument limit of fromCharCode. */
const _pezzo = 0x8000;

export function inBase64(byte: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < byte.length; i += _pezzo)
    binario += String.fromCharCode(...byte.subarray(i, i + _pezzo));
  return btoa(binario);
}

export function daBase64(testo: string): Uint8Array {
  // Some plugin versions prefix a data: URL.
  const binario = atob(testo.replace(/^data:[^,]*,/, ''));
  const byte = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) byte[i] = binario.charCodeAt(i);
  return byte;
}
