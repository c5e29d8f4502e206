/**
 * The demo server's TLS certificate: made afresh at start, self-signed, valid for the addresses
 * the app may be pointed at. Nothing trusts it, so a client has to be told to: by its SHA-256
 * fingerprint (what a person compares), or by the SHA-256 of its public key (what Chromium's
 * `--ignore-certificate-errors-spki-list` takes).
 */
import { createHash, X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';
import { generate } from 'selfsigned';

export interface DemoCertificate {
  /** PEM of the certificate, for a client that should trust it (`ca` in node's tls). */
  readonly cert: string;
  /** PEM of the private key. */
  readonly key: string;
  /** The certificate's SHA-256 fingerprint, colon-separated hex ("AB:CD:..."). */
  readonly fingerprint256: string;
  /** Base64 of the SHA-256 of the public key (SubjectPublicKeyInfo). */
  readonly spkiSha256: string;
  /** The host names and addresses it is valid for. */
  readonly hosts: readonly string[];
}

export const LOCAL_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '::1'];

export async function makeDemoCertificate(
  extraHosts: readonly string[] = [],
): Promise<DemoCertificate> {
  const hosts = [...new Set([...LOCAL_HOSTS, ...extraHosts])];
  const notBeforeDate = new Date(Date.now() - 60_000); // a little slack for clocks that differ
  const notAfterDate = new Date(notBeforeDate.getTime() + 30 * 86_400_000);
  const pems = await generate([{ name: 'commonName', value: 'Moravel demo school server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: hosts.map((host) =>
          isIP(host) === 0 ? { type: 2 as const, value: host } : { type: 7 as const, ip: host },
        ),
      },
    ],
  });
  const x509 = new X509Certificate(pems.cert);
  const spki = x509.publicKey.export({ type: 'spki', format: 'der' });
  return {
    cert: pems.cert,
    key: pems.private,
    fingerprint256: x509.fingerprint256,
    spkiSha256: createHash('sha256').update(spki).digest('base64'),
    hosts,
  };
}
