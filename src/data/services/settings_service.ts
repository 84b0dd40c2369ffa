import { debugPrint } from '../../platform/log';
import { registry } from '../../platform/registry';
import { ApiResponse, ignoreData } from '../models/api_response';
import { UserInfoModel } from '../models/user_info_model';
import { fetchAccountInformation } from './account_information';
import { ApiService } from './api_service';

export interface PhotoChangeResult {
  success: boolean;
  message: string;
  [key: string]: unknown;
}

const PHOTO_CHANGE_DELAY_MS = 2000;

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

  /** No upload endpoint exists: answers locally after 2 s; the caller keeps the picture on the device. */
  async alterarFotoPerfil(_path: string): Promise<PhotoChangeResult> {
    await new Promise<void>((resolve) => setTimeout(resolve, PHOTO_CHANGE_DELAY_MS));
    return { success: true, message: 'Foto alterada com sucesso' };
  }
}
