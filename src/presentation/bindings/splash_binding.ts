/*
 * Creates the splash controller at once with put, instead of waiting for a first lookup.
 */
import { registry } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import { SplashController } from '../controllers/splash_controller';

export const SplashBinding: Binding = {
  dependencies() {
    registry.put(SplashController, new SplashController());
  },
};
