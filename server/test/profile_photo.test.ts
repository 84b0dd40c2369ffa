/*
 * Uploads generated pictures over HTTP and checks what the server stores, serves and refuses. Each
 * test signs in, sends raw bytes with a content type, then reads the image address from the
 * account and, where it matters, fetches that address. One server serves all the tests here, so
 * photos from earlier tests remain, and a test that needs the previous state reads it first.
 */
import sharp from 'sharp';

import { SECOND_EMAIL, startTestServer, type Answer, type TestServer } from './test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

function picture(width: number, height: number, format: 'jpeg' | 'png' | 'gif'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    .toFormat(format)
    .toBuffer();
}

async function upload(token: string, bytes: Buffer, contentType: string): Promise<Answer> {
  return server.request('POST', '/api/usuario/alterarfotoperfil', { token, bytes, headers: { 'Content-Type': contentType } });
}

async function accountImage(token: string): Promise<string> {
  const answer = await server.request('GET', '/api/usuario/informationuseraccount', { token });
  return (answer.body as { imagem: string }).imagem;
}

async function served(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await fetch(url);
  return { status: response.status, type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('profile photo', () => {
  // The longer side is brought down to 512 and the other follows in proportion: 1600x1200 becomes
  // 512x384, and 300x900 becomes 171x512 because 300 * 512 / 900 is 170.67. A picture that already
  // fits is not enlarged.
  it.each([
    ['JPEG', 'jpeg', 'image/jpeg', 1600, 1200, 512, 384],
    ['PNG', 'png', 'image/png', 300, 900, 171, 512],
    ['small JPEG kept at its size', 'jpeg', 'image/jpeg', 200, 100, 200, 100],
  ] as const)('stores a %s resized to 512 px and serves it as the account image', async (_name, format, type, width, height, storedWidth, storedHeight) => {
    const { token } = await server.signIn();
    const answer = await upload(token, await picture(width, height, format), type);

    expect(answer.status).toBe(200);
    const url = (answer.body as { Data: { imagem: string } }).Data.imagem;
    expect(url).toMatch(new RegExp(`^${server.url}/api/static/fotos/[0-9a-f]{32}\\.(jpg|png)$`));
    expect(await accountImage(token)).toBe(url);
    const file = await served(url);
    expect([file.status, file.type]).toEqual([200, type]);
    // Measures the served bytes themselves, so a right content type over a wrong or unscaled file
    // would still fail.
    expect(await sharp(file.bytes).metadata()).toMatchObject({ format, width: storedWidth, height: storedHeight });
  });

  it('keeps each account its own photo and stops serving a replaced one', async () => {
    const demo = await server.signIn();
    const other = await server.signIn(SECOND_EMAIL);
    await upload(demo.token, await picture(50, 50, 'png'), 'image/png');
    const first = await accountImage(demo.token);
    // Taken before the replacement, to show that the other account's image does not change with
    // it.
    const otherBefore = await accountImage(other.token);

    await upload(demo.token, await picture(60, 60, 'jpeg'), 'image/jpeg');

    expect(await accountImage(demo.token)).not.toBe(first);
    // The replacement gets a new address and the old one must stop answering, so a photo cannot be
    // reached after its owner changed it.
    expect((await served(first)).status).toBe(404);
    expect(await accountImage(other.token)).toBe(otherBefore);
  });

  // Unsupported content types get 415 and unusable bytes 400. The truncated PNG gets past the
  // format check although it is labelled JPEG, and fails only when the picture is read, hence its
  // different message. The large file holds 5,242,883 bytes, three more than 5 * 1024 * 1024.
  it.each([
    ['a GIF', async () => picture(20, 20, 'gif'), 'image/gif', 415, 'A foto deve ser uma imagem JPEG ou PNG.'],
    ['text claiming to be a JPEG', async () => Buffer.from('not an image at all'), 'image/jpeg', 400, 'A foto deve ser uma imagem JPEG ou PNG.'],
    ['a PNG sent as JPEG, then cut short', async () => (await picture(400, 400, 'png')).subarray(0, 60), 'image/jpeg', 400, 'Não foi possível ler a imagem enviada.'],
    ['a file over 5 MB', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024)]), 'image/jpeg', 413, 'A foto deve ter no máximo 5 MB.'],
    ['JSON instead of a file', async () => Buffer.from('{"imagem":"x"}'), 'application/json', 415, 'A foto deve ser uma imagem JPEG ou PNG.'],
  ])('refuses %s and keeps the photo it had', async (_name, bytes, type, status, message) => {
    const { token } = await server.signIn();
    const before = await accountImage(token);
    const answer = await upload(token, await bytes(), type);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ Success: false, Message: message });
    // A refused upload must leave the account pointing at the same address as before.
    expect(await accountImage(token)).toBe(before);
  });

  it('takes a photo only from a signed-in account and serves only stored names', async () => {
    const answer = await upload('', await picture(20, 20, 'png'), 'image/png');
    expect(answer.status).toBe(401);
    for (const name of ['../../db.sqlite', '0123456789abcdef0123456789abcdef.jpg', 'mariana.svg']) {
      // Encoding turns each slash into %2F, so the name reaches the server as one path segment;
      // otherwise fetch would resolve the ".." parts before sending. The second name has the right
      // form but was never stored.
      expect((await server.request('GET', `/api/static/fotos/${encodeURIComponent(name)}`)).status).toBe(404);
    }
  });
});
