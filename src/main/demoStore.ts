import { demoDocuments } from '@/main/preview/demoContent';
import { MemoryDocumentStore } from '@/services/store/memoryStore';
import type { DocumentStore } from '@/services/store/types';

/** The embedded store with the bundled demo content, for development builds only. */
export function createDemoStore(): DocumentStore {
  return new MemoryDocumentStore({ documents: demoDocuments() });
}
