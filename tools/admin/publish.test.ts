import { jsonFileHarness, memoryHarness } from './testing/harnesses';
import { publishSuite } from './seed.suite';

describe('publish on the embedded store', () => publishSuite(memoryHarness()));
describe('publish on a JSON file', () => publishSuite(jsonFileHarness()));
