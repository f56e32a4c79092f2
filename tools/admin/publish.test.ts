import { jsonFileHarness, memoryHarness } from './harnesses';
import { publishSuite } from './sourceSuites';

describe('publish on the embedded store', () => publishSuite(memoryHarness()));
describe('publish on a JSON file', () => publishSuite(jsonFileHarness()));
