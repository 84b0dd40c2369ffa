/*
 * Answers the public store list one page at a time. The query texts are first turned into a page
 * number and an optional position, and anything malformed is refused there. The same position then
 * orders the page in `partnerStorePage` and gives each store its distance, so the order and the
 * figures shown come from one input. Programmes arrive as one list for the page and are handed out
 * to their stores while the records are built.
 */
import type { FastifyInstance } from 'fastify';

import { DISCOVERY_PAGE_SIZE, distanceKm, partnerStorePage, type Position, type ProgramRow } from '../data/discovery';
import type { StoreRow } from '../data/schema';
import { assetFolderUrl, envelope, type ApiContext } from '../http';
import { badRequest } from '../validation';

/** Pages beyond this are refused rather than counted through. */
const MAX_PAGE = 10_000;

interface DiscoveryQuery {
  pagina?: string;
  latitude?: string;
  longitude?: string;
}

function pageOf(text: string | undefined): number {
  if (text === undefined) return 1;
  // The pattern bounds the digits and the next check bounds the number: "0" and "99999" pass here
  // and are refused below, while "007" is page 7.
  if (!/^\d{1,5}$/.test(text)) throw badRequest('O parâmetro "pagina" deve ser um número inteiro a partir de 1.');
  const page = Number(text);
  if (page < 1 || page > MAX_PAGE) throw badRequest('O parâmetro "pagina" deve ser um número inteiro a partir de 1.');
  return page;
}

function coordinate(text: string, limit: number, name: string): number {
  // `Number` alone would read an empty text as 0 and "1e2" as 100; the pattern turns both into
  // NaN, which is refused like a value out of range. With a limit of 90, "-23.5505" passes and
  // "95" does not.
  const value = /^-?\d{1,3}(\.\d{1,12})?$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw badRequest(`O parâmetro "${name}" é inválido.`);
  return value;
}

function positionOf(query: DiscoveryQuery): Position | null {
  const { latitude, longitude } = query;
  // Sending neither is a valid request without a position. A parameter sent empty counts as sent,
  // and is refused in `coordinate`.
  if (latitude === undefined && longitude === undefined) return null;
  if (latitude === undefined || longitude === undefined) {
    throw badRequest('Envie "latitude" e "longitude" juntos.');
  }
  return { latitude: coordinate(latitude, 90, 'latitude'), longitude: coordinate(longitude, 180, 'longitude') };
}

function programRecord(program: ProgramRow): Record<string, unknown> {
  return { tipo: program.kind, titulo: program.title, descricao: program.description, meta: program.goal };
}

function distanceTo(store: StoreRow, near: Position | null): number | null {
  const { latitude, longitude } = store;
  // An unknown distance stays null, since 0 would read as a store right beside the client.
  if (near === null || latitude === null || longitude === null) return null;
  // Rounds to one decimal: 1.26 km becomes 12.6, then 13, then 1.3.
  return Math.round(distanceKm(near, { latitude, longitude }) * 10) / 10;
}

/**
 * `programs` may hold rows of other stores on the page, so the record filters them by `store_id`;
 * a store without any gets an empty list.
 */
function storeRecord(store: StoreRow, programs: ProgramRow[], logoFolder: string, near: Position | null): Record<string, unknown> {
  const distance = distanceTo(store, near);
  return {
    id_empresa: store.id,
    nome_fantasia: store.trade_name,
    razao_social: store.company_name,
    cnpj: store.cnpj,
    telefone: store.phone,
    cidade: store.city,
    estado: store.state,
    endereco: store.street,
    bairro: store.neighborhood,
    cep: store.zip_code,
    numero: store.street_number,
    imagem: store.logo === null ? null : `${logoFolder}${encodeURIComponent(store.logo)}`,
    distancia: distance,
    rate: store.rating,
    total: store.rating_count,
    latitude: store.latitude,
    longitude: store.longitude,
    programas: programs.filter((program) => program.store_id === store.id).map(programRecord),
  };
}

/**
 * GET /publico/lojas: every partner store of the programme, for people without a card yet, so no session.
 * Nearest first when the client sends its position, else by city; `DISCOVERY_PAGE_SIZE` per page.
 */
export function discoveryRoutes(app: FastifyInstance, { data, settings }: ApiContext): void {
  app.get<{ Querystring: DiscoveryQuery }>('/publico/lojas', async (request) => {
    // Both parameters are checked before the query, so a bad request costs no database read.
    const page = pageOf(request.query.pagina);
    const near = positionOf(request.query);
    const found = await partnerStorePage(data.db, page, near);
    const logoFolder = assetFolderUrl(request, settings, 'logos');
    return envelope(true, 'Lojas parceiras carregadas com sucesso', {
      lojas: found.stores.map((store) => storeRecord(store, found.programs, logoFolder, near)),
      pagina: page,
      tamanho: DISCOVERY_PAGE_SIZE,
      total: found.total,
    });
  });
}
