// Page script that hands the app's entry generator to the benchmark's page
// setup, which runs before the app (or a bare list) starts.
import { generateEntries } from '../appParts';

(globalThis as { __velmoraGenerateEntries?: typeof generateEntries }).__velmoraGenerateEntries =
  generateEntries;
