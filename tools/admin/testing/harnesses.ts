/** The sources the tests of seed and publish run on, besides the emulator. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { MemoryDocumentStore } from '@/services/store/memoryStore';

import { type DocumentSet, isTimestamp, timestampMillis } from '../documents';
import { JsonFileSource, timestampJson } from '../sources/jsonFile';
import type { DocumentSource } from '../sources/types';
import { MemorySource } from './memorySource';

/** A kind of source that the seed and publish suites run on. */
export interface SourceHarness {
  /** A source holding exactly `documents` (besides what the app does not read). */
  open(documents: DocumentSet): Promise<DocumentSource>;
  cleanup?(): Promise<void>;
}

export function memoryHarness(): SourceHarness {
  return {
    open: async (documents) =>
      new MemorySource(new MemoryDocumentStore({ documents: { ...documents } })),
  };
}

/** The JSON text of a document set, timestamps in their JSON form. */
export function documentsJson(documents: DocumentSet): string {
  return JSON.stringify(
    documents,
    function (this: Record<string, unknown>, key, value: unknown) {
      // JSON.stringify hands a Date over as its text already; take the original.
      const original = key === '' ? value : this[key];
      return isTimestamp(original) ? timestampJson(timestampMillis(original)) : value;
    },
    2,
  );
}

/** A JSON file in a fresh folder; `open` writes the documents into it. */
export function jsonFileHarness(): SourceHarness & { readonly file: () => string } {
  let folder: string | undefined;
  let file = '';
  return {
    file: () => file,
    open: async (documents) => {
      folder = mkdtempSync(nodePath.join(os.tmpdir(), 'velmora-admin-'));
      file = nodePath.join(folder, 'docs.json');
      writeFileSync(file, documentsJson(documents));
      return new JsonFileSource(file);
    },
    cleanup: async () => {
      if (folder) rmSync(folder, { recursive: true, force: true });
      folder = undefined;
    },
  };
}
