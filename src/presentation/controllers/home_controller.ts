import { action, computed, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';

import { Controller } from '../../platform/controller';
import { HomePages } from '../routes/home_pages';

export const WALLET_TAB = 0;
export const SETTINGS_TAB = 1;

/** Which page the home shell shows: the wallet or the settings. */
export class HomeController extends Controller {
  currentIndex = WALLET_TAB;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, onNavChange: action, currentPage: computed });
  }

  onNavChange(index: number): void {
    this.currentIndex = index;
  }

  get currentPage(): ComponentType {
    return this.currentIndex === SETTINGS_TAB ? HomePages.settings : HomePages.wallet;
  }
}
