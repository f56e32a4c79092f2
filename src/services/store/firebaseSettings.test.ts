/*
 * Checks how a set of environment variables becomes Firebase settings: absent when nothing is set,
 * a trimmed settings object when the set is complete, and otherwise one error that lists the
 * problems. Most cases start from `complete` or `required` and spoil or add a single variable, so
 * that a failure points to that variable. The last block covers reading the variables from
 * `process.env`, which it changes and puts back after the test.
 */
import { type FirebaseEnv, parseFirebaseSettings, readFirebaseEnv } from './firebaseSettings';

/**
 * Holds every variable but the emulator host, which the tests add where they need it.
 */
const complete: FirebaseEnv = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaTestKey',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'velmora-app.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-app',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'velmora-app.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890:web:abc123',
};

/**
 * The smallest set that parses; a case built on it fails only because of the variable it adds or
 * replaces.
 */
const required = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaTestKey',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-app',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890:web:abc123',
};

describe('parseFirebaseSettings', () => {
  // Blank text is trimmed to nothing and counts as not set, so the last case selects the embedded
  // store instead of complaining about a missing project id.
  it.each<[string, FirebaseEnv]>([
    ['nothing', {}],
    ['only unrelated variables', { PATH: '/usr/bin', EXPO_PUBLIC_OTHER: 'x' }],
    ['only blank values', { EXPO_PUBLIC_FIREBASE_API_KEY: '', EXPO_PUBLIC_FIREBASE_APP_ID: '  ' }],
  ])('selects the embedded store for %s', (_, env) => {
    expect(parseFirebaseSettings(env)).toBeUndefined();
  });

  it('reads a complete set, trimming the values', () => {
    expect(
      parseFirebaseSettings({
        ...complete,
        EXPO_PUBLIC_FIREBASE_API_KEY: ' AIzaTestKey\n',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      }),
    ).toEqual({
      apiKey: 'AIzaTestKey',
      authDomain: 'velmora-app.firebaseapp.com',
      projectId: 'velmora-app',
      storageBucket: 'velmora-app.appspot.com',
      messagingSenderId: '1234567890',
      appId: '1:1234567890:web:abc123',
      emulator: { host: '127.0.0.1', port: 8080 },
    });
  });

  it('needs only the api key, project id and app id', () => {
    expect(parseFirebaseSettings(required)).toEqual({
      apiKey: 'AIzaTestKey',
      projectId: 'velmora-app',
      appId: '1:1234567890:web:abc123',
    });
  });

  it.each([
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'EXPO_PUBLIC_FIREBASE_APP_ID',
  ])('refuses a set without %s, naming it', (name) => {
    // An undefined value counts as missing like an absent key, while the remaining variables keep
    // the set from passing as empty.
    const env = { ...complete, [name]: undefined };
    // The closing full stop matters: `toThrow` looks for a part of the message, and a second
    // missing name or another problem would put a comma or semicolon there.
    expect(() => parseFirebaseSettings(env)).toThrow(`missing ${name}.`);
  });

  // The emulator host alone already counts as a Firebase variable, so the result is an error and
  // not the embedded store. The names follow the order of the parser's required list.
  it('names every missing variable at once, also when only the emulator host is set', () => {
    expect(() =>
      parseFirebaseSettings({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost:8080' }),
    ).toThrow(
      'missing EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_APP_ID',
    );
  });

  // The text is split at its last colon, so "[::1]:8080" gives the host "[::1]" with its brackets
  // kept; 65535 is the highest port accepted.
  it.each([
    ['localhost:8080', { host: 'localhost', port: 8080 }],
    ['firestore-emulator.internal:65535', { host: 'firestore-emulator.internal', port: 65535 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
  ])('reads the emulator host %p', (value, emulator) => {
    const env = { ...required, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: value };
    expect(parseFirebaseSettings(env)?.emulator).toEqual(emulator);
  });

  // Covers each way to fail: no colon or nothing before it, a port that is empty, not all digits
  // or outside 1 to 65535, and a host with a slash, a space or an IPv6 address without brackets
  // ("::1:8080" splits into "::1" and "8080").
  it.each([
    'localhost',
    'localhost:',
    ':8080',
    'localhost:0',
    'localhost:65536',
    'localhost:80a',
    'http://localhost:8080',
    '::1:8080',
    'local host:8080',
  ])('refuses the malformed emulator host %p', (value) => {
    const env = { ...required, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: value };
    expect(() => parseFirebaseSettings(env)).toThrow(
      `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST "${value}" is not host:port`,
    );
  });

  it.each(['Velmora-App', 'velmora app', 'velmora_app', '1velmora', 'velmora-', 'velmora/x'])(
    'refuses the project id %p',
    (projectId) => {
      const env = { ...required, EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId };
      expect(() => parseFirebaseSettings(env)).toThrow(
        `EXPO_PUBLIC_FIREBASE_PROJECT_ID "${projectId}" may hold only`,
      );
    },
  );

  // The second id has a domain prefix, the one place where a dot and a colon are allowed.
  it.each(['demo-velmora', 'google.com:velmora-app'])('accepts the project id %p', (projectId) => {
    const env = { ...required, EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId };
    expect(parseFirebaseSettings(env)?.projectId).toBe(projectId);
  });

  it('reports a missing and a malformed variable together, without echoing the api key', () => {
    const env = {
      EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSecretish',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'Bad Id',
    };
    // Stays empty if nothing is thrown, and the first expectation then fails.
    let message = '';
    try {
      parseFirebaseSettings(env);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/missing EXPO_PUBLIC_FIREBASE_APP_ID; EXPO_PUBLIC_FIREBASE_PROJECT_ID/);
    expect(message).not.toContain('AIzaSecretish');
  });
});

describe('readFirebaseEnv', () => {
  // A copy taken before any test writes to `process.env`; each restore copies it again, so later
  // writes cannot reach it.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('reads the build variables', () => {
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'velmora-app';
    process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = 'localhost:8080';

    const env = readFirebaseEnv();

    expect(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID).toBe('velmora-app');
    expect(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST).toBe('localhost:8080');
    // Variables that are not set still have their key, with an undefined value, so the count does
    // not depend on the machine's environment.
    expect(Object.keys(env)).toHaveLength(7);
  });
});
