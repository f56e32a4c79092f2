import { jsonFileHarness, memoryHarness } from './harnesses';
import { seedSuite } from './sourceSuites';

describe('seed on the embedded store', () => seedSuite(memoryHarness()));
describe('seed on a JSON file', () => seedSuite(jsonFileHarness()));
