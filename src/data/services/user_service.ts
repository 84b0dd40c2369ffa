import { debugPrint } from '../../platform/log';
import { ApiResponse, ignoreData } from '../models/api_response';
import { JsonObject, textForm } from '../models/json';
import { UserInfoModel } from '../models/user_info_model';
import { UserModel } from '../models/user_model';
import { ACCEPTED_STATUSES, fetchAccountInformation } from './account_information';
import { ApiService, HttpClientError, maskSecrets } from './api_service';
import { errorText, ServiceException } from './service_exception';

export interface RegisterUserArguments {
  nome: string;
  celular: string;
  email: string;
  senha: string;
  numeroNacional: string;
  /** yyyy-MM-dd */
  dataNascimento?: string | null;
  /** "M" or "F" */
  sexo?: string | null;
  /** The id of the partial registration found by the phone lookup. */
  idUsuario?: number | null;
}

const NOT_FOUND = 404;

/** The phone lookup was answered with a status that tells nothing of the number (429, 401, 500 ...). */
export class PhoneLookupRefused extends ServiceException {
  constructor(
    readonly statusCode: number,
    statusMessage: string,
  ) {
    super(`Consulta do celular recusada: ${statusCode} ${statusMessage}`.trimEnd());
  }
}

const isNotFound = (error: unknown): boolean =>
  error instanceof HttpClientError && error.response?.statusCode === NOT_FOUND;

/** Account information, phone lookup, account creation and profile update. */
export class UserService {
  constructor(private readonly _apiService: ApiService) {}

  getInformationUser(): Promise<UserInfoModel> {
    return fetchAccountInformation(this._apiService);
  }

  /**
   * The user registered under `phone`, or undefined when the backend knows none (a 404, or an answer
   * without a record). A refusal of any other status is an error, never "not registered".
   */
  async checkUserByPhone(phone: string): Promise<UserModel | undefined> {
    try {
      const answer = await this._apiService.post('/usuario/buscarusuario', { celular: phone });
      if (answer.statusCode === NOT_FOUND) return undefined;
      if (!ACCEPTED_STATUSES.includes(answer.statusCode)) throw new PhoneLookupRefused(answer.statusCode, answer.statusMessage);
      return ApiResponse.fromJson(answer.data, UserModel.fromJson).data;
    } catch (error) {
      debugPrint(`Erro ao verificar usuário por telefone: ${errorText(error)}`);
      throw error;
    }
  }

  async registerUser(args: RegisterUserArguments): Promise<ApiResponse<undefined>> {
    const body: JsonObject = {
      nome: args.nome,
      celular: args.celular,
      email: args.email,
      senha: args.senha,
      numeroNacional: args.numeroNacional,
    };
    if (args.dataNascimento !== undefined && args.dataNascimento !== null) body.dataNascimento = args.dataNascimento;
    if (args.sexo !== undefined && args.sexo !== null) body.sexo = args.sexo;
    if (args.idUsuario !== undefined && args.idUsuario !== null) body.id_usuario = args.idUsuario;
    try {
      const answer = await this._apiService.post('/usuario/criarconta', body);
      return ApiResponse.fromJson(answer.data, ignoreData);
    } catch (error) {
      debugPrint(`Erro ao registrar usuário: ${errorText(error)}`);
      throw error;
    }
  }

  async updateInfoUser(info: UserInfoModel): Promise<ApiResponse<undefined> | undefined> {
    const body: JsonObject = {
      nome: info.name,
      email: info.email,
      sexo: String(info.gender),
      // An empty birth date means none: the backend is told so with null rather than an empty date text.
      dataNascimento: info.birthDate === '' ? null : info.birthDate,
      sobre: info.about,
      visivel: info.visible,
      notificacao_curtida: info.notifyLikes,
      notificacao_seguidor: info.notifyFollowers,
      notificacao_comentario: info.notifyComments,
      notificacao_promocoes: info.notifyPromotions,
      notificacao_aniversario: info.notifyBirthdays,
      notificacao_pontuacao: info.notifyPoints,
    };
    try {
      const answer = await this._apiService.put('/usuario/updateinfouser', body);
      debugPrint(`DADOS DE RETORNO ${textForm(maskSecrets(answer.data))}`);
      return ApiResponse.fromJson(answer.data, ignoreData);
    } catch (error) {
      debugPrint(errorText(error));
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }
}
