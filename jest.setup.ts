import { installPlatform } from './src/platform/services';
import { createFakePlatform } from './src/platform/testing';

// Every test starts on a fresh platform of fakes: nothing stored, online, no alerts open.
beforeEach(() => {
  installPlatform(createFakePlatform());
});
