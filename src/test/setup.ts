import { installFakePlatform } from '../platform/fakes';
import { registry } from '../platform/registry';

beforeEach(() => {
  registry.reset();
  installFakePlatform();
});
