/*
 * Fetches the account record and decodes it, turning failures on the way into a ServiceException
 * whose text separates a connection failure from the rest.
 */
import { UserInfoModel } from '../models/user_info_model';
import { ApiService, HttpClientError } from './api_service';
import { errorText, ServiceException } from './service_exception';

export const ACCEPTED_STATUSES = [200, 201];

/** GET "/usuario/informationuseraccount": the body itself is the account record. */
export async function fetchAccountInformation(api: ApiService): Promise<UserInfoModel> {
  try {
    const answer = await api.get('/usuario/informationuseraccount');
    // Thrown inside the try, so the catch below wraps it once more and its status message ends up
    // behind the account prefix.
    if (!ACCEPTED_STATUSES.includes(answer.statusCode)) throw new ServiceException(answer.statusMessage);
    return UserInfoModel.fromJson(answer.data);
  } catch (error) {
    if (error instanceof HttpClientError) throw new ServiceException(`Erro de conexão: ${error.message}`);
    throw new ServiceException(`Erro ao buscar informações da conta: ${errorText(error)}`);
  }
}
