// The production build's response headers: `vite preview` sends them, and dist/_headers carries the
// same for hosts that read it. The page's <meta> policy stays, for hosts that send none.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, previewApp } from './harness';

/**
 * Names are in lower case because the names read from `_headers` are lowered before the exact
 * `toEqual` comparison; `headers.get` ignores case anyway.
 */
const EXPECTED = {
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'permissions-policy': 'camera=(), microphone=(), geolocation=()',
};

it('sends the policy with frame-ancestors and the privacy headers, and ships them in _headers', async () => {
  const outDir = await mkdtemp(join(tmpdir(), 'melvora-headers-'));
  try {
    await buildApp(outDir);
    const server = await previewApp(outDir);
    // The inner `finally` stops the server before the outer one deletes the directory it serves
    // from, even when an expectation throws.
    try {
      const response = await fetch(server.baseUrl);
      const page = await response.text();
      const policy = response.headers.get('content-security-policy');
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      for (const [name, value] of Object.entries(EXPECTED)) expect(response.headers.get(name)).toBe(value);

      // The attribute holds its apostrophes as `&#39;`, so they are decoded before the comparison.
      // A missing tag gives `undefined`, which makes the next expectation fail.
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/
        .exec(page)?.[1]
        ?.replaceAll('&#39;', "'");
      // Browsers ignore `frame-ancestors` in a `<meta>` policy, so the header must be the page's
      // policy plus that one directive, at the end.
      expect(`${meta}; frame-ancestors 'none'`).toBe(policy);

      const file = await readFile(join(outDir, '_headers'), 'utf8');
      const [path, ...lines] = file.trim().split('\n');
      expect(path).toBe('/*');
      const shipped = Object.fromEntries(
        lines.map((line) => {
          // Cuts at the first colon only, since a policy value may contain colons itself.
          const at = line.indexOf(':');
          return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      // An extra header in the file fails here too.
      expect(shipped).toEqual({ ...EXPECTED, 'content-security-policy': policy });
    } finally {
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
});
