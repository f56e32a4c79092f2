/*
 * Ties consoleHeaders to the hosting configuration in firebase.json, so that the local server and
 * the deployed console send the same headers, then checks the policy's strictest directives.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { consoleHeaders } from './headers';

describe("the console's headers", () => {
  it('are what firebase.json has the deployed console served with', () => {
    const config = JSON.parse(
      readFileSync(path.join(__dirname, '../../firebase.json'), 'utf8'),
    ) as { hosting: { public: string; headers: { source: string; headers: unknown[] }[] } };
    // The same folder as DEFAULT_OUT_DIR in build.ts; the two have to change together.
    expect(config.hosting.public).toBe('dist-console');
    // An exact match, order included: a header changed, added or moved in headers.ts needs the
    // same edit in firebase.json.
    expect(config.hosting.headers).toEqual([
      {
        source: '**',
        headers: Object.entries(consoleHeaders()).map(([key, value]) => ({ key, value })),
      },
    ]);
  });

  it('keep the page unframed and its scripts its own, adding only the given origins', () => {
    const policy = consoleHeaders(['http://127.0.0.1:9099'])['Content-Security-Policy'];
    const directives = Object.fromEntries(
      policy.split('; ').map((directive) => {
        const [name, ...values] = directive.split(' ');
        return [name, values];
      }),
    );
    expect(directives).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    expect(directives['connect-src']).toContain('http://127.0.0.1:9099');
    expect(directives['connect-src']).toContain('https://firestore.googleapis.com');
  });
});
