/*
 * Makes a self-signed key and certificate for localhost and both loopback addresses, and returns
 * them as PEM text without writing them to disk.
 */
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

/** A throw-away certificate for loopback, made at every start. */
export async function makeCertificate(): Promise<Certificate> {
  // Starting a minute in the past tolerates a client clock that runs slightly behind.
  const notBefore = new Date(Date.now() - 60_000);
  const notAfter = new Date(Date.now() + 30 * 86_400_000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: notBefore,
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  } as never);
  return { key: pems.private, cert: pems.cert };
}
