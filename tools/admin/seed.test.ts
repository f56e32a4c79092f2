// The cases are in seed.suite.ts; firestore.test.ts runs them on the emulator as well.
import { seedSuite } from './seed.suite';
import { jsonFileHarness, memoryHarness } from './testing/harnesses';

describe('seed on the embedded store', () => seedSuite(memoryHarness()));
describe('seed on a JSON file', () => seedSuite(jsonFileHarness()));
