import { stopHashWorkers } from './src/shared/hashPool';

// Each test file loads the service afresh, hashing workers included: they end with the file.
afterAll(stopHashWorkers);
