// A certificate made on the spot for the demo site's https listener on 127.0.0.1, for tests only:
// the app downloads update packages over https alone, and the browser tests trust exactly this
// certificate (by its public key's hash) and nothing else.
import { execFile } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { CertificatoSito } from './server.ts';

export interface CertificatoDiProva extends CertificatoSito {
  /** Base64 of the SHA-256 of its public key (SPKI), as Chromium's --ignore-certificate-errors-spki-list takes it. */
  impronta: string;
}

/** A self-signed certificate for 127.0.0.1 valid for two days, made with the system's openssl. */
export async function creaCertificatoDiProva(): Promise<CertificatoDiProva> {
  const cartella = await mkdtemp(path.join(tmpdir(), 'brevalo-tls-'));
  try {
    const chiave = path.join(cartella, 'chiave.pem');
    const certificato = path.join(cartella, 'certificato.pem');
    await promisify(execFile)('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      chiave,
      '-out',
      certificato,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ]);
    const pem = await readFile(certificato, 'utf8');
    const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
    return {
      chiave: await readFile(chiave, 'utf8'),
      certificato: pem,
      impronta: createHash('sha256').update(spki).digest('base64'),
    };
  } finally {
    await rm(cartella, { recursive: true, force: true });
  }
}
