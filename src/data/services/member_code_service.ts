import { isJsonObject } from '../models/json';
import { memberKeyFromJson, tillNewsPageFromJson, type MemberKeyModel, type TillNewsPage } from '../models/member_key_model';
import { ApiService } from './api_service';
import { ServiceException } from './service_exception';

const KEY_PATH = '/usuario/chave-membro';
const NEWS_PATH = '/usuario/novidades';

/** The backend offers no member codes: the till features stay hidden. */
export const MEMBER_CODES_ABSENT = 'absent';

/** Talks to the backend's member-code endpoints. */
export class MemberCodeService {
  constructor(private readonly _apiService: ApiService) {}

  /** The session's member key, or MEMBER_CODES_ABSENT when the backend answers 404. */
  async getMemberKey(): Promise<MemberKeyModel | typeof MEMBER_CODES_ABSENT> {
    const answer = await this._apiService.get(KEY_PATH);
    if (answer.statusCode === 404) return MEMBER_CODES_ABSENT;
    const key = answer.statusCode === 200 && isJsonObject(answer.data) ? memberKeyFromJson(answer.data.Data) : null;
    if (key === null) throw new ServiceException(`Erro ao obter a chave de membro: ${answer.statusMessage}`);
    return key;
  }

  /**
   * The till's actions after `since` (the backend waits a few seconds for one); without `since`, only the
   * latest action's id, to start from.
   */
  async getNews(since?: number): Promise<TillNewsPage> {
    const path = since === undefined ? NEWS_PATH : `${NEWS_PATH}?desde=${since}`;
    const answer = await this._apiService.get(path);
    const page = answer.statusCode === 200 && isJsonObject(answer.data) ? tillNewsPageFromJson(answer.data.Data) : null;
    if (page === null) throw new ServiceException(`Erro ao buscar novidades: ${answer.statusMessage}`);
    return page;
  }
}
