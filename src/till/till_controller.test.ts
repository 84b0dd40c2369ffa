/*
 * Drives a real TillController, service and HTTP client against a local server, with the device
 * faked. Each test starts signed in on a new controller, calls it as the screen would, then checks
 * both its fields and the requests the server recorded. The server is shared by the whole suite,
 * so its request log is emptied before each test.
 */
import { ApiService } from '../data/services/api_service';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { createTestHttpClient, startFixtureServer, type FixtureServer, type ReceivedRequest } from '../test/fixture_server';
import { TILL_TOKEN_ENTRY, TillController } from './till_controller';
import { addStaffToken, TillService } from './till_service';

const CODE = '22223KKPAG6V';
const CARD = { id: 1, titulo: 'Café da manhã grátis', tipo: 'stamp', meta: 10, coletados: 7, completo: false };
const VISIT = { atendimento: 'visita-1', cliente: { nome: 'Mariana', celular: '(11) *****-4321' }, cartoes: [CARD], programas: [] };

/**
 * Sign-in is answered before the token check because no token exists yet; every other path needs
 * the bare token as its authorization header.
 */
function backend(request: ReceivedRequest) {
  if (request.path === '/caixa/entrar') {
    return { body: { Success: true, Message: 'Caixa aberto', Data: { token: 'staff-token', nome: 'Caixa', loja: { id: 1, nome: 'Padaria Pão Dourado' } } } };
  }
  if (request.headers.authorization !== 'staff-token') return { status: 401, body: { Success: false, Message: 'Não autorizado' } };
  const body = request.json as Record<string, unknown>;
  if (request.path === '/caixa/codigo') {
    return body.codigo === CODE
      ? { body: { Success: true, Data: VISIT } }
      : { status: 422, body: { Success: false, Message: 'Código já utilizado' } };
  }
  // The answers are fixed and no count is kept: an award always reports 8 collected and an undo
  // always reports 7.
  if (request.path === '/caixa/carimbar') return { body: { Success: true, Data: { acao: 31, desfazerAte: 0, cartoes: [{ ...CARD, coletados: 8 }] } } };
  if (request.path === '/caixa/desfazer') return { body: { Success: true, Data: { cartoes: [CARD] } } };
  return { status: 404, body: { Success: false, Message: 'Recurso não encontrado' } };
}

describe('TillController', () => {
  let server: FixtureServer;
  let device: FakePlatform;
  let controller: TillController;

  beforeAll(async () => {
    server = await startFixtureServer(backend);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Emptied in place, since the server goes on pushing to this same array.
    server.requests.length = 0;
    device = installFakePlatform();
    const client = createTestHttpClient(server.url);
    const service = new TillService(new ApiService(client));
    controller = new TillController(() => service);
    // Attached before the sign-in below, so the client can ask the controller for its token on
    // later requests.
    addStaffToken(client, controller);
    controller.onInit();
    await controller.signIn('caixa@paodourado.lumora.app', 'lumora123');
  });

  const paths = () => server.requests.map((request) => request.path);
  // onCameraText gives the test nothing to await, so this polls every 5 ms until a visit is shown
  // and no check is running. It has no limit of its own; if no visit comes, the test runner's
  // timeout ends the test.
  const visitShown = () =>
    new Promise<void>((resolve) => {
      const poll = () => (controller.visit !== null && !controller.checking ? resolve() : setTimeout(poll, 5));
      poll();
    });

  it('keeps the staff token in the protected store and sends it, and only it, on the till requests', async () => {
    expect(controller.staff?.storeName).toBe('Padaria Pão Dourado');
    expect(device.secureStore.values.get(TILL_TOKEN_ENTRY)).toBe('staff-token');
    expect(controller.cameraActive).toBe(true);
    controller.onCameraText(`LUMORA:${CODE}`);
    await visitShown();
    expect(controller.visit?.customerName).toBe('Mariana');
    expect(server.requests.at(-1)?.headers.authorization).toBe('staff-token');
  });

  it('reads only our codes from the camera, and the same code once while it stays in view', async () => {
    controller.onCameraText('https://example.com/menu');
    controller.onCameraText(CODE);
    await visitShown();
    controller.onCameraText(CODE);
    // Read right after the second sighting, before any answer could arrive, so false means that no
    // new check was started.
    expect(controller.checking).toBe(false);
    expect(paths().filter((path) => path === '/caixa/codigo')).toHaveLength(1);
  });

  // The last column is the number of code requests expected. "ABCD 2345" has 8 characters and is
  // refused without a request; twelve 2s pass the length check, reach the backend and get its 422
  // message.
  it.each([
    ['a code of the wrong length', 'ABCD 2345', 'Código inválido: são 12 letras e números, como ABCD 2345 EFGH.', 0],
    ['a code the backend refuses', '2222 2222 2222', 'Código já utilizado', 1],
  ])('shows %s in Portuguese and keeps what was typed', async (_case, typed, message, requests) => {
    controller.setTypedCode(typed);
    await controller.checkTypedCode();
    expect(controller.codeError).toBe(message);
    // Spaces are removed from both sides, so only the characters and their upper case are
    // compared, not the grouping.
    expect(controller.typedCode.replace(/\s/g, '')).toBe(typed.replace(/\s/g, '').toUpperCase());
    expect(paths().filter((path) => path === '/caixa/codigo')).toHaveLength(requests);
  });

  it('asks before it awards, offers the undo, and undoes', async () => {
    // The backend compares with the upper-case code exactly, so this passes only if the controller
    // changes the case before sending.
    controller.setTypedCode(CODE.toLowerCase());
    await controller.checkTypedCode();
    const card = controller.visit?.cards[0];
    if (card === undefined) throw new Error('no card shown');
    controller.ask({ kind: 'award', card, amount: 1 });
    // Asking sends nothing; the award request goes out only with confirm.
    expect(paths()).not.toContain('/caixa/carimbar');
    await controller.confirm();
    expect(server.requests.at(-1)?.json).toEqual({ atendimento: 'visita-1', cartao: 1, quantidade: 1 });
    expect(controller.visit?.cards[0].collected).toBe(8);
    expect(controller.lastAction?.text).toBe('+1 carimbo registrado');
    await controller.undo();
    expect([controller.visit?.cards[0].collected, controller.lastAction]).toEqual([7, null]);
  });

  it('refuses an empty points amount before anything is sent', () => {
    // The amount is checked at ask, so no pending action is left to confirm.
    controller.ask({ kind: 'award', card: { id: 3, title: 'Açaí', kind: 'points', goal: 16, collected: 5, complete: false }, amount: 0 });
    expect([controller.pending, controller.actionError]).toEqual([null, 'Informe quantos pontos adicionar.']);
  });

  it('forgets the staff session at sign-out', async () => {
    // Sign-out must clear three places: the staff shown, the stored entry and the token handed to
    // requests.
    await controller.signOut();
    expect([controller.staff, device.secureStore.values.has(TILL_TOKEN_ENTRY), controller.staffToken()]).toEqual([null, false, null]);
  });
});
