import { action, computed, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';

import { Controller } from '../../platform/controller';
import { Router } from '../../platform/router';
import { HomePages } from '../routes/home_pages';
import { homeTabOf } from '../routes/route_links';

export const WALLET_TAB = 0;
export const SETTINGS_TAB = 1;

/** Which page the home shell shows: the wallet or the settings. */
export class HomeController extends Controller {
  currentIndex = WALLET_TAB;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, onNavChange: action, currentPage: computed });
  }

  /** A home opened from its address ("/home/ajustes") starts on the tab it names. */
  override onInit(): void {
    super.onInit();
    if (homeTabOf(Router.arguments) === 'ajustes') this.onNavChange(SETTINGS_TAB);
  }

  onNavChange(index: number): void {
    this.currentIndex = index;
  }

  get currentPage(): ComponentType {
    return this.currentIndex === SETTINGS_TAB ? HomePages.settings : HomePages.wallet;
  }
}
