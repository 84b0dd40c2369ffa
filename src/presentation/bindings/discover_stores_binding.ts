/*
 * Registers the store discovery screen's service, which is permanent, and its controller, which is
 * not.
 */
import { DiscoveryService } from '../../data/services/discovery_service';
import { platform } from '../../platform/platform';
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { DiscoverStoresController } from '../controllers/discover_stores_controller';

export const DiscoverStoresBinding: Binding = {
  dependencies() {
    registry.lazyPut(DiscoveryService, () => new DiscoveryService(), { permanent: true });
    // The device's geolocation is read when the controller is built, not when the route registers.
    registry.lazyPut(DiscoverStoresController, () => new DiscoverStoresController(registry.find(DiscoveryService), platform().geolocation));
  },
};
