import { debugPrint } from '../../platform/log';
import { registry } from '../../platform/registry';
import { ApiResponse, ignoreData } from '../models/api_response';
import { UserInfoModel } from '../models/user_info_model';
import { fetchAccountInformation } from './account_information';
import type { JsonObject } from '../models/json';
import { ApiService } from './api_service';
import { ServiceException } from './service_exception';

/** Stored: the backend keeps the photo at `imageUrl`. Not offered: this backend has no photo endpoint. */
export type PhotoChangeResult = { kind: 'stored'; imageUrl: string } | { kind: 'notOffered' };

export type PhotoType = 'image/jpeg' | 'image/png';

const NOT_FOUND = 404;
const PHOTO_NOT_SAVED = 'Não foi possível salvar a foto.';

function decodePhotoData(data: JsonObject): string | undefined {
  return typeof data.imagem === 'string' && data.imagem !== '' ? data.imagem : undefined;
}

/** Account information, profile visibility and profile photo for the settings screens. */
export class SettingsService {
  private _apiService: ApiService | undefined;

  onInit(): void {
    this._apiService = registry.find(ApiService);
  }

  private get _api(): ApiService {
    if (!this._apiService) throw new Error('SettingsService used before its creation step looked up ApiService');
    return this._apiService;
  }

  getInformationUser(): Promise<UserInfoModel> {
    return fetchAccountInformation(this._api);
  }

  async alterarVisibilidade(visible: boolean): Promise<ApiResponse<undefined>> {
    debugPrint(`DADOS ${visible}`);
    const answer = await this._api.post('/usuario/alterarvisibilidade', { visivel: visible ? 'true' : 'false' });
    return ApiResponse.fromJson(answer.data, ignoreData);
  }

  /**
   * Sends the photo's bytes. A backend without the endpoint answers 404: the caller then keeps the photo on
   * the device. Any other refusal fails with the backend's message.
   */
  async alterarFotoPerfil(bytes: Uint8Array, type: PhotoType): Promise<PhotoChangeResult> {
    const answer = await this._api.postBytes('/usuario/alterarfotoperfil', bytes, type);
    if (answer.statusCode === NOT_FOUND) return { kind: 'notOffered' };
    const envelope = ApiResponse.fromJson(answer.data, decodePhotoData);
    if ((answer.statusCode === 200 || answer.statusCode === 201) && envelope.success && envelope.data !== undefined) {
      return { kind: 'stored', imageUrl: envelope.data };
    }
    throw new ServiceException(envelope.message || PHOTO_NOT_SAVED);
  }
}
