/**
 * Build-time Firebase settings. Without any of them the app runs on its
 * embedded store; with some of them they must be complete and well formed,
 * and the app refuses to start otherwise rather than quietly using the
 * embedded store.
 */

export interface FirestoreEmulator {
  /** Host name, IPv4 address or bracketed IPv6 address, as given. */
  readonly host: string;
  readonly port: number;
}

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
  readonly emulator?: FirestoreEmulator;
}

export type FirebaseEnv = Readonly<Record<string, string | undefined>>;

const API_KEY = 'EXPO_PUBLIC_FIREBASE_API_KEY';
const AUTH_DOMAIN = 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN';
const PROJECT_ID = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';
const STORAGE_BUCKET = 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET';
const MESSAGING_SENDER_ID = 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID';
const APP_ID = 'EXPO_PUBLIC_FIREBASE_APP_ID';
const EMULATOR_HOST = 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST';

const ALL = [
  API_KEY,
  AUTH_DOMAIN,
  PROJECT_ID,
  STORAGE_BUCKET,
  MESSAGING_SENDER_ID,
  APP_ID,
  EMULATOR_HOST,
];
const REQUIRED = [API_KEY, PROJECT_ID, APP_ID];

/** The variables without which the app cannot read Cloud Firestore. */
export const REQUIRED_FIREBASE_VARIABLES: readonly string[] = REQUIRED;

/** Lower-case letters, digits and hyphens, from a letter; optionally after a "domain:" prefix. */
const PROJECT_ID_PATTERN = /^(?:[a-z0-9][a-z0-9.-]*:)?[a-z][a-z0-9-]*[a-z0-9]$/;
const HOST_NAME_PATTERN = /^[A-Za-z0-9](?:[A-Za-z0-9._-]*[A-Za-z0-9])?$/;
const IPV6_PATTERN = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * The Firebase settings in `env`, or absent when none of its Firebase
 * variables is set (blank counts as not set). Throws an Error that names
 * every missing or malformed variable.
 */
export function parseFirebaseSettings(env: FirebaseEnv): FirebaseSettings | undefined {
  const value = (name: string): string | undefined => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };
  if (ALL.every((name) => value(name) === undefined)) return undefined;

  const problems: string[] = [];
  const missing = REQUIRED.filter((name) => value(name) === undefined);
  if (missing.length > 0) problems.push(`missing ${missing.join(', ')}`);

  const projectId = value(PROJECT_ID);
  if (projectId !== undefined && !PROJECT_ID_PATTERN.test(projectId)) {
    problems.push(
      `${PROJECT_ID} "${projectId}" may hold only lower-case letters, digits and hyphens, starting with a letter`,
    );
  }
  const emulatorHost = value(EMULATOR_HOST);
  const emulator = emulatorHost === undefined ? undefined : parseHostPort(emulatorHost);
  if (emulatorHost !== undefined && !emulator) {
    problems.push(`${EMULATOR_HOST} "${emulatorHost}" is not host:port (e.g. 127.0.0.1:8080)`);
  }
  const apiKey = value(API_KEY);
  const appId = value(APP_ID);
  // The three are among the missing ones when undefined; the test says so to the compiler.
  if (problems.length > 0 || !apiKey || !projectId || !appId) {
    throw new Error(`Firebase settings are incomplete or malformed: ${problems.join('; ')}.`);
  }

  const settings: FirebaseSettings = {
    apiKey,
    projectId,
    appId,
    ...optional('authDomain', value(AUTH_DOMAIN)),
    ...optional('storageBucket', value(STORAGE_BUCKET)),
    ...optional('messagingSenderId', value(MESSAGING_SENDER_ID)),
    ...(emulator ? { emulator } : {}),
  };
  return settings;
}

/**
 * The Firebase settings in `env`, which a release build cannot do without:
 * like `parseFirebaseSettings`, and none at all is an error too, naming the
 * required variables.
 */
export function requireFirebaseSettings(env: FirebaseEnv): FirebaseSettings {
  const settings = parseFirebaseSettings(env);
  if (settings) return settings;
  throw new Error(
    `Firebase settings are missing: ${REQUIRED.join(', ')}. A release build reads Cloud Firestore and has no demo content.`,
  );
}

/**
 * The build's Firebase variables. Each is read by its literal name, which is
 * what lets Expo put the values into the bundle.
 */
export function readFirebaseEnv(): FirebaseEnv {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  };
}

function optional<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, string>);
}

function parseHostPort(text: string): FirestoreEmulator | undefined {
  const colon = text.lastIndexOf(':');
  if (colon <= 0) return undefined;
  const host = text.slice(0, colon);
  const portText = text.slice(colon + 1);
  if (!HOST_NAME_PATTERN.test(host) && !IPV6_PATTERN.test(host)) return undefined;
  if (!/^\d{1,5}$/.test(portText)) return undefined;
  const port = Number(portText);
  return port >= 1 && port <= 65535 ? { host, port } : undefined;
}
