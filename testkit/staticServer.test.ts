/*
 * Runs the static file server over real HTTP against a small folder tree built once in a temporary
 * place. The set-up stores the folder and the running server in two shared variables; a helper
 * reads the server's address from them, sends one raw request and collects status, type and body
 * for the tests to compare. The tests only read the tree, so they can run in any order. Path
 * resolution is also checked directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { resolveRequestPath, serve, type StaticServer } from './staticServer';

let dir: string;
let app: StaticServer;

beforeAll(async () => {
  // The served folder sits one level below the temporary one, which leaves room for a sibling file
  // that a climbing path could aim at.
  const parent = mkdtempSync(path.join(os.tmpdir(), 'velmora-serve-'));
  dir = path.join(parent, 'dist');
  mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dir, 'docs'));
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'index-1.js'), 'run()');
  writeFileSync(path.join(dir, 'docs', 'index.html'), '<html>docs</html>');
  // Beside the served folder, never to be reached through it.
  writeFileSync(path.join(parent, 'secret.txt'), 'secret');
  app = await serve(dir);
});

afterAll(async () => {
  // Closing also drops open connections, so this does not wait for idle clients, and the server
  // has stopped before its files go.
  await app.close();
  rmSync(path.dirname(dir), { recursive: true, force: true });
});

/** A raw request, so that paths like /../x reach the server as they are written. */
function get(
  pathname: string,
  { method = 'GET', accept = '*/*' } = {},
): Promise<{ status: number; type: string | undefined; body: string }> {
  const { hostname, port } = new URL(app.baseUrl);
  return new Promise((resolve, reject) => {
    // Host, port and path go in separately because parsing them as one URL would fold "/../x" into
    // "/x" before sending.
    const req = request({ hostname, port, path: pathname, method, headers: { accept } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server of the web build', () => {
  it.each([
    ['/', '*/*', 200, '<html>app</html>'],
    ['/_expo/static/js/index-1.js', '*/*', 200, 'run()'],
    ['/docs/', '*/*', 200, '<html>docs</html>'],
    // The app's own page routes load the app.
    ['/home', '*/*', 200, '<html>app</html>'],
    ['/bonus?from=menu', '*/*', 200, '<html>app</html>'],
    ['/claim.html', 'text/html,*/*', 200, '<html>app</html>'],
    // A missing asset is missing, not the app.
    ['/_expo/static/js/gone.js', '*/*', 404, 'Not found'],
    // Nothing outside the folder, however the path is written: a climb stops at its top.
    ['/../secret.txt', '*/*', 404, 'Not found'],
    ['/%2e%2e/secret.txt', '*/*', 404, 'Not found'],
    ['/_expo/%2e%2e/%2e%2e/%2e%2e/secret.txt', '*/*', 404, 'Not found'],
    ['/index.html%00.js', '*/*', 403, 'Forbidden'],
  ])('GET %s (accept %s) answers %i', async (pathname, accept, status, body) => {
    // For example, "/%2e%2e/secret.txt" folds to "/secret.txt", which the served folder lacks;
    // with an extension and no "text/html" in accept it gets 404, while "/claim.html" gets the app
    // because its accept names "text/html".
    const response = await get(pathname, { accept });
    expect([response.status, response.body]).toEqual([status, body]);
  });

  it('sends the type of each file, answers HEAD without a body and refuses other methods', async () => {
    expect((await get('/_expo/static/js/index-1.js')).type).toBe('text/javascript; charset=utf-8');
    expect((await get('/home')).type).toBe('text/html; charset=utf-8');
    expect(await get('/', { method: 'HEAD' })).toMatchObject({ status: 200, body: '' });
    expect((await get('/', { method: 'POST' })).status).toBe(405);
  });

  it.each([
    ['/a/b.js', 'a/b.js'],
    ['/a/../b.js', 'b.js'],
    ['/%zz', undefined],
  ])('resolves %s to %s under the folder', (url, relative) => {
    // "/%zz" is not valid percent-encoding, so decoding throws and the result is undefined.
    expect(resolveRequestPath(dir, url)).toBe(
      relative === undefined ? undefined : path.join(dir, relative),
    );
  });
});
