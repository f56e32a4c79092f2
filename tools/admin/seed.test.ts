import { jsonFileHarness, memoryHarness } from './testing/harnesses';
import { seedSuite } from './seed.suite';

describe('seed on the embedded store', () => seedSuite(memoryHarness()));
describe('seed on a JSON file', () => seedSuite(jsonFileHarness()));
