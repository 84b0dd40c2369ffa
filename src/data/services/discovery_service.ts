import { isJsonObject } from '../models/json';
import { partnerStorePageFromJson, type PartnerStorePage } from '../models/partner_store_model';
import { registry } from '../../platform/registry';
import { ACCEPTED_STATUSES } from './account_information';
import { ApiService, HttpClientError, type QueryParameters } from './api_service';
import { errorText, ServiceException } from './service_exception';

export const PARTNER_STORES_PATH = '/publico/lojas';

export interface NearPosition {
  latitude: number;
  longitude: number;
}

/** Whether the backend lists every partner store: yes, no, or not known yet (no answer came). */
export type DiscoveryOffer = 'offered' | 'absent' | 'unknown';

/** The public list of every partner store of the programme. */
export class DiscoveryService {
  private _apiService: ApiService | undefined;

  onInit(): void {
    this._apiService = registry.find(ApiService);
  }

  private get _api(): ApiService {
    if (!this._apiService) throw new Error('DiscoveryService used before its creation step looked up ApiService');
    return this._apiService;
  }

  /** Page `page` (from 1), nearest first when `near` is given, else by city. */
  async getPartnerStores(page: number, near: NearPosition | null): Promise<PartnerStorePage> {
    const query: QueryParameters = { pagina: page };
    if (near !== null) {
      query.latitude = near.latitude.toFixed(6);
      query.longitude = near.longitude.toFixed(6);
    }
    try {
      const answer = await this._api.get(PARTNER_STORES_PATH, query);
      const body = answer.data;
      if (!ACCEPTED_STATUSES.includes(answer.statusCode) || !isJsonObject(body) || body.Success !== true) {
        const message = isJsonObject(body) && typeof body.Message === 'string' ? body.Message : answer.statusMessage;
        throw new ServiceException(message);
      }
      return partnerStorePageFromJson(body.Data);
    } catch (error) {
      if (error instanceof HttpClientError) throw new ServiceException(`Erro de conexão: ${error.message}`, error);
      throw new ServiceException(`Erro ao buscar lojas parceiras: ${errorText(error)}`, error);
    }
  }

  /** Asks once whether the backend has the list; a backend without it answers 404. */
  async offer(): Promise<DiscoveryOffer> {
    try {
      const answer = await this._api.get(PARTNER_STORES_PATH, { pagina: 1 });
      if (ACCEPTED_STATUSES.includes(answer.statusCode) && isJsonObject(answer.data) && answer.data.Success === true) return 'offered';
      return answer.statusCode === 404 || answer.statusCode === 405 ? 'absent' : 'unknown';
    } catch {
      return 'unknown';
    }
  }
}
