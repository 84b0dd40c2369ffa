import { makeObservable, observable, runInAction } from 'mobx';

import { NavigationService } from '../../data/services/navigation_service';
import { errorText } from '../../data/services/service_exception';
import { Controller } from '../../platform/controller';
import { debugPrint } from '../../platform/log';
import { registry } from '../../platform/registry';
import { Router } from '../../platform/router';
import { Routes } from '../routes/routes';
import { PageController } from './page_controller';

const PAGE_ANIMATION_MS = 300;
const LAST_PAGE = 1;

/** The two welcome steps: the pager position, the page on screen and the two ways out. */
export class WelcomeController extends Controller {
  readonly _navigationService: NavigationService = registry.find(NavigationService);
  readonly pageController = new PageController(0);
  currentPage = 0;

  constructor() {
    super();
    makeObservable(this, { currentPage: observable });
  }

  nextPage(): void {
    if (this.currentPage >= LAST_PAGE) return;
    void this.pageController.animateToPage(this.currentPage + 1, PAGE_ANIMATION_MS);
  }

  onPageChanged(index: number): void {
    runInAction(() => {
      this.currentPage = index;
    });
  }

  finishWelcome(): void {
    this._markWelcomeAsShown();
    Router.offAllNamed(Routes.login);
  }

  goToCreateAccount(): void {
    this._markWelcomeAsShown();
    Router.offAllNamed(Routes.register);
  }

  override onClose(): void {
    this.pageController.dispose();
    super.onClose();
  }

  /** Not awaited: the user moves on, and a failed write only shows the steps again at the next start. */
  private _markWelcomeAsShown(): void {
    this._navigationService.markWelcomeAsShown().catch((error: unknown) => {
      debugPrint(`Erro ao registrar as telas de boas-vindas: ${errorText(error)}`);
    });
  }
}
