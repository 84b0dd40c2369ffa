import { Animated, Easing, Platform } from 'react-native';

import { AuthManagerService } from '../../data/services/auth_manager_service';
import { NavigationService } from '../../data/services/navigation_service';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/registry';
import { Router } from '../../platform/router';
import { startRoutes } from '../routes/route_links';

const ANIMATION_MS = 1500;
export const SPLASH_WAIT_MS = 2000;
/**
 * The longest the splash waits, from its start, for the renewal of a session restored with an expired
 * token; past it the home opens with the kept wallet while the renewal goes on.
 */
export const SPLASH_RENEWAL_BOUND_MS = 5000;
const FADE_END = 0.65;
const FADE_SAMPLES = 16;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * The ease-out as points of a linear interpolation: the phones' native animation driver cannot apply an
 * easing inside an interpolation.
 */
function fadeInCurve(): { inputRange: number[]; outputRange: number[] } {
  const steps = Array.from({ length: FADE_SAMPLES + 1 }, (_, index) => index / FADE_SAMPLES);
  return {
    inputRange: [...steps.map((step) => step * FADE_END), 1],
    outputRange: [...steps.map(easeOut), 1],
  };
}

/**
 * Fades the brand in and, two seconds after creation, replaces the stack with the first real route, or with
 * the screen the page's address names when the session allows it.
 */
export class SplashController extends Controller {
  readonly animationController = new Animated.Value(0);
  /** Opacity along the first 65 % of the animation: fully opaque after 975 ms. */
  readonly fadeInAnimation = this.animationController.interpolate({ ...fadeInCurve(), extrapolate: 'clamp' });
  private _animation: Animated.CompositeAnimation | undefined = undefined;

  override onInit(): void {
    super.onInit();
    this._animation = Animated.timing(this.animationController, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    this._animation.start();
    void this._navigateToNextScreen();
  }

  async _navigateToNextScreen(): Promise<void> {
    const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
    const renewal = registry.isRegistered(AuthManagerService)
      ? registry.find(AuthManagerService).startupRenewal().then(() => undefined)
      : Promise.resolve();
    await Promise.all([delay(SPLASH_WAIT_MS), Promise.race([renewal, delay(SPLASH_RENEWAL_BOUND_MS)])]);
    if (this.isClosed) return;
    const { routes, generation } = await startRoutes(registry.find(NavigationService).getInitialRoute());
    if (this.isClosed) return;
    Router.offAllTo(routes, generation);
  }

  override onClose(): void {
    this._animation?.stop();
    this.animationController.stopAnimation();
    super.onClose();
  }
}
