/*
 * Loads a paged list of stores and exposes it filtered by a search text. `reload` replaces the
 * list with page 1, `loadMore` appends the following page, and `useMyLocation` stores a position
 * and then reloads in the new order. Answers may arrive late, so both loaders compare the
 * generation they started with to the current one before they write.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { PartnerStoreModel } from '../../data/models/partner_store_model';
import type { DiscoveryService, NearPosition } from '../../data/services/discovery_service';
import { errorText } from '../../data/services/service_exception';
import { SearchIndex } from '../../domain/find/search_text';
import { Controller } from '../../platform/controller';
import type { Geolocation } from '../../platform/geolocation/types';
import { debugPrint } from '../../platform/log';

/**
 * Programme titles are included, so a store is also found by what it offers.
 */
const partnerTexts = ({ store, programs }: PartnerStoreModel) => [
  store.tradeName,
  store.companyName,
  store.city,
  store.neighborhood,
  ...programs.map((program) => program.title),
];

/** Every partner store of the programme, page by page: nearest first once the user shares a position. */
export class DiscoverStoresController extends Controller {
  stores: readonly PartnerStoreModel[] = [];
  total = 0;
  isLoading = false;
  isLoadingMore = false;
  failure: string | null = null;
  near: NearPosition | null = null;
  isLocating = false;
  locationMessage: string | null = null;
  query = '';
  searchUnfolded = false;

  private readonly index = new SearchIndex<PartnerStoreModel>(partnerTexts);
  /** Raised by every fresh start, so a late page of an earlier order is dropped. */
  private generation = 0;
  /**
   * The last page that arrived. It moves only after a success, so a failed `loadMore` asks for the
   * same page next time.
   */
  private page = 0;

  constructor(
    private readonly discovery: DiscoveryService,
    private readonly geolocation: Geolocation,
  ) {
    super();
    makeObservable(this, {
      stores: observableRef,
      total: observable,
      isLoading: observable,
      isLoadingMore: observable,
      failure: observable,
      near: observableRef,
      isLocating: observable,
      locationMessage: observable,
      query: observable,
      searchUnfolded: observable,
      unfoldSearch: action,
      visibleStores: computed,
      hasMore: computed,
      setQuery: action,
    });
  }

  override onInit(): void {
    void this.reload();
  }

  /**
   * Searches just the pages loaded so far; a match further on appears once `loadMore` has brought
   * it.
   */
  get visibleStores(): readonly PartnerStoreModel[] {
    return this.index.filter(this.stores, this.query);
  }

  /**
   * Compares the unfiltered list: with 20 of 45 stores loaded and 3 matching the search, there is
   * still more.
   */
  get hasMore(): boolean {
    return this.stores.length < this.total;
  }

  unfoldSearch(unfolded: boolean): void {
    this.searchUnfolded = unfolded;
  }

  setQuery(query: string): void {
    this.query = query;
  }

  /** The first page again, in the current order. */
  async reload(): Promise<void> {
    // If a second reload starts while the first waits, the first holds 1, the field holds 2, and
    // the first answer is dropped.
    const generation = ++this.generation;
    runInAction(() => {
      this.isLoading = true;
      this.failure = null;
    });
    try {
      const page = await this.discovery.getPartnerStores(1, this.near);
      if (generation !== this.generation || this.isClosed) return;
      this.page = 1;
      runInAction(() => {
        this.stores = page.stores;
        this.total = page.total;
      });
    } catch (error) {
      debugPrint(`Erro ao carregar lojas parceiras: ${errorText(error)}`);
      // The stores already listed stay in place, and a failure of an outdated reload is only
      // logged.
      if (generation === this.generation) runInAction(() => (this.failure = 'Não foi possível carregar as lojas parceiras.'));
    } finally {
      // An outdated reload must not switch the indicator off while the newer one is still running.
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  /** The next page, when there is one and none is on its way. */
  async loadMore(): Promise<void> {
    // Before the first page arrives this also stops here, since 0 < 0 is false.
    if (!this.hasMore || this.isLoading || this.isLoadingMore) return;
    const generation = this.generation;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const page = await this.discovery.getPartnerStores(this.page + 1, this.near);
      if (generation !== this.generation || this.isClosed) return;
      this.page += 1;
      // Pages can overlap when the list shifts between requests: with 1, 2, 3 known, a page of 3,
      // 4 adds only 4.
      const known = new Set(this.stores.map(({ store }) => store.id));
      runInAction(() => {
        this.stores = [...this.stores, ...page.stores.filter(({ store }) => !known.has(store.id))];
        this.total = page.total;
      });
    } catch (error) {
      debugPrint(`Erro ao carregar mais lojas parceiras: ${errorText(error)}`);
    } finally {
      // Reset without a generation check: `isLoadingMore` admits one call at a time, so the flag
      // belongs to this call even when its page was dropped.
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  /** "Usar minha localização": asks for the position only now, then lists the nearest stores first. */
  async useMyLocation(): Promise<void> {
    if (this.isLocating) return;
    runInAction(() => {
      this.isLocating = true;
      this.locationMessage = null;
    });
    const answer = await this.geolocation.currentPosition();
    if (this.isClosed) return;
    runInAction(() => {
      this.isLocating = false;
      // `near` has to be set before `reload`, which reads it for the request. A failed attempt
      // leaves it, and the order of the list, unchanged.
      if ('position' in answer) this.near = answer.position;
      else
        this.locationMessage =
          answer.failure === 'denied'
            ? 'Sem permissão de localização: as lojas seguem por cidade.'
            : 'Não foi possível obter sua localização: as lojas seguem por cidade.';
    });
    if ('position' in answer) await this.reload();
  }
}
