// The cases are in publish.suite.ts; firestore.test.ts runs them on the emulator as well.
import { publishSuite } from './publish.suite';
import { jsonFileHarness, memoryHarness } from './testing/harnesses';

describe('publish on the embedded store', () => publishSuite(memoryHarness()));
describe('publish on a JSON file', () => publishSuite(jsonFileHarness()));
