/**
 * The console's security headers, as its host sends them: firebase.json's
 * hosting declares them for the deployed console, and the local server of
 * `npm run console` sends the same, with the emulators' addresses added to
 * what the page may connect to.
 *
 * The policy lets the page run only its own script and style sheet, load
 * pictures from itself and from https: addresses (the entries' pictures),
 * talk only to the Firebase endpoints that email sign-in and Firestore use,
 * and never be framed: a framed console could be clicked through (delete,
 * confirm) by the page around it.
 */

/** What the web SDK's email sign-in, token refresh and Firestore talk to. */
const FIREBASE_ENDPOINTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
] as const;

/** The Content-Security-Policy; `emulators` are origins the page may talk to besides Firebase's. */
function contentSecurityPolicy(emulators: readonly string[]): string {
  const connect = [...FIREBASE_ENDPOINTS, ...emulators];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' https:",
    `connect-src 'self' ${connect.join(' ')}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every header the console is served with; `emulators` as above. */
export function consoleHeaders(emulators: readonly string[] = []): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(emulators),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
