import { useState } from 'react';

import { registry } from '../../../platform/registry';
import { WelcomeController } from '../../controllers/welcome_controller';

/**
 * The welcome route has no binding: its views register the controller themselves. The first
 * registration wins, so the screen and both steps share one controller, removed with the route.
 */
export function useWelcomeController(): WelcomeController {
  const [controller] = useState(() =>
    registry.isRegistered(WelcomeController)
      ? registry.find(WelcomeController)
      : registry.put(WelcomeController, new WelcomeController()),
  );
  return controller;
}
