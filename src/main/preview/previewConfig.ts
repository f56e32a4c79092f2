import type { PreviewPlatform } from '@/platform/platformInfo.types';
import type { SimulatedConsentMode } from '@/services/consent/simulatedConsentSdk';
import type { FieldMap } from '@/services/store/types';

/** What a page script may set in `globalThis.__VELMORA_PREVIEW__` before the app starts. */
export interface PreviewConfig {
  /** Path "collection/id" to fields; when given it replaces the demo content. */
  readonly documents?: Record<string, FieldMap>;
  readonly platform: PreviewPlatform;
  /** Delay of each one-shot read and of each query's first result. */
  readonly readLatencyMs: number;
  /** The can-open answer of the URL opener. */
  readonly canOpen: boolean;
  readonly adLoadMs: number;
  /** Whether interstitials load. */
  readonly adFill: boolean;
  /** Whether the simulated user needs to answer a consent form before any ad. */
  readonly consent: SimulatedConsentMode;
  /** Stands in for the system's font scale (the browser has none); rows are sized for it. */
  readonly fontScale?: number;
  /**
   * Stands in for the phone's system bars: the status bar (top), the
   * navigation bar (bottom) and any side bars, in logical pixels. The preview
   * draws them over the app, and the app keeps its controls clear of them.
   */
  readonly insets?: Insets;
}

/** The safe-area insets of the simulated phone's system bars. */
export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

const EDGES = ['top', 'bottom', 'left', 'right'] as const;

const DEFAULTS: PreviewConfig = {
  platform: 'android',
  readLatencyMs: 0,
  canOpen: true,
  adLoadMs: 0,
  adFill: true,
  consent: 'notRequired',
};

/** Reads the preview settings; values of the wrong type are ignored with a warning. */
export function readPreviewConfig(source: unknown = readGlobal()): PreviewConfig {
  if (source === undefined || source === null) return DEFAULTS;
  if (typeof source !== 'object') {
    warn('__VELMORA_PREVIEW__ is not an object');
    return DEFAULTS;
  }
  const raw = source as Record<string, unknown>;
  const config: { -readonly [K in keyof PreviewConfig]: PreviewConfig[K] } = { ...DEFAULTS };
  if (raw.documents !== undefined) {
    if (isDocumentMap(raw.documents)) config.documents = raw.documents;
    else warn('documents must map "collection/id" paths to field maps');
  }
  if (raw.platform !== undefined) {
    if (raw.platform === 'android' || raw.platform === 'ios' || raw.platform === 'web') {
      config.platform = raw.platform;
    } else warn("platform must be 'android', 'ios' or 'web'");
  }
  if (raw.consent !== undefined) {
    if (raw.consent === 'notRequired' || raw.consent === 'required') config.consent = raw.consent;
    else warn("consent must be 'notRequired' or 'required'");
  }
  for (const key of ['readLatencyMs', 'adLoadMs'] as const) {
    const value = raw[key];
    if (value === undefined) continue;
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) config[key] = value;
    else warn(`${key} must be a number of milliseconds`);
  }
  if (raw.fontScale !== undefined) {
    const value = raw.fontScale;
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) config.fontScale = value;
    else warn('fontScale must be a positive number');
  }
  if (raw.insets !== undefined) {
    const insets = readInsets(raw.insets);
    if (insets) config.insets = insets;
    else warn('insets must be { top, bottom, left, right } of pixels, each 0 or more');
  }
  for (const key of ['canOpen', 'adFill'] as const) {
    const value = raw[key];
    if (value === undefined) continue;
    if (typeof value === 'boolean') config[key] = value;
    else warn(`${key} must be true or false`);
  }
  return config;
}

/** The insets of `value`, an edge left out being 0; undefined when malformed. */
function readInsets(value: unknown): Insets | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const raw = value as Record<string, unknown>;
  if (Object.keys(raw).some((key) => !(EDGES as readonly string[]).includes(key))) return undefined;
  const insets = { top: 0, bottom: 0, left: 0, right: 0 };
  for (const edge of EDGES) {
    const size = raw[edge];
    if (size === undefined) continue;
    if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) return undefined;
    insets[edge] = size;
  }
  return insets;
}

function isDocumentMap(value: unknown): value is Record<string, FieldMap> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.entries(value).every(
    ([path, fields]) =>
      /^[^/]+\/[^/]+$/.test(path) &&
      typeof fields === 'object' &&
      fields !== null &&
      !Array.isArray(fields),
  );
}

function readGlobal(): unknown {
  return (globalThis as { __VELMORA_PREVIEW__?: unknown }).__VELMORA_PREVIEW__;
}

function warn(message: string): void {
  console.warn(`Velmora preview: ${message}; using the default.`);
}
