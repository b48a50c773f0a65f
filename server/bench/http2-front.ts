// A TLS front that serves the local cloud over HTTP/2, as hosting does: the cloud speaks HTTP/1.1, where a browser
// opens at most six connections to it, so a start of many files arrives in rounds. For the benchmark only: its
// certificate is self-signed and made for the run (by openssl), and the browser is told to accept it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http, { type OutgoingHttpHeaders } from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Headers of one hop that HTTP/2 forbids. */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

/** Starts the front on a free port before `upstream`; null when openssl is not on this machine. */
export async function startHttp2Front(upstream: string): Promise<{ url: string; close(): void } | null> {
  const dir = mkdtempSync(join(tmpdir(), 'zev-h2-'));
  const [keyFile, certFile] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  try {
    const subject = ['-subj', '/CN=127.0.0.1', '-keyout', keyFile, '-out', certFile];
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', ...subject], {
      stdio: 'ignore',
    });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  const [key, cert] = [readFileSync(keyFile), readFileSync(certFile)];
  rmSync(dir, { recursive: true, force: true });

  const to = new URL(upstream);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const server = http2.createSecureServer({ key, cert });
  server.on('stream', (stream, headers) => {
    const forwarded: OutgoingHttpHeaders = { host: to.host };
    for (const [name, value] of Object.entries(headers))
      if (!name.startsWith(':') && name !== 'host' && value !== undefined) forwarded[name] = value;
    const req = http.request(
      {
        host: to.hostname,
        port: to.port,
        method: String(headers[':method']),
        path: String(headers[':path']),
        headers: forwarded,
        agent,
      },
      (res) => {
        const answer: OutgoingHttpHeaders = { ':status': res.statusCode ?? 502 };
        for (const [name, value] of Object.entries(res.headers))
          if (!HOP_HEADERS.has(name) && value !== undefined) answer[name] = value;
        stream.respond(answer);
        res.pipe(stream);
      },
    );
    req.on('error', () => stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR));
    stream.on('error', () => req.destroy());
    stream.pipe(req);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => {
      server.close();
      agent.destroy();
    },
  };
}
