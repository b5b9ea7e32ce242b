import { existsSync } from 'node:fs';
import { spawn } from 'node:child_process';
import {
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  readlink,
  realpath,
  rm,
  stat,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/app';
import { REPO_ROOT, type ServerOptions } from '../src/settings';
import { overLimit, tavimoClaim } from './claim-fixtures';
import { JPEG, startServer, storedEntries, type TestServer } from './helpers';

const MB = 1024 * 1024;
/**
 * Goes into the content-type header as it stands, while the body writes it with two more dashes in
 * front. Header and generators must share this constant, or the server would find no parts.
 */
const BOUNDARY = '----halvora-upload';
const HEADERS = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
/** One block of picture bytes, sent again and again, so the client side itself holds little memory. */
const FILLER = Buffer.alloc(MB, 0x20);

/** What 120 to 200 MB of pictures may add to the server's memory: buffers in flight and garbage not yet collected. */
const MAX_GROWTH = 80 * MB;

const AP_CLAIM = JSON.stringify(tavimoClaim('AP'));
const REFUSED_CLAIM = JSON.stringify({ ...tavimoClaim('AP'), prefix: 'XX' });

/**
 * Yields views of the one FILLER buffer, not copies, so nobody may write into a piece. 2.5 MB
 * comes out as 1 MB, 1 MB and 0.5 MB; zero or a negative count yields nothing.
 */
function* filler(bytes: number): Generator<Buffer> {
  for (let left = bytes; left > 0; left -= FILLER.length)
    yield FILLER.subarray(0, Math.min(left, FILLER.length));
}

/** A JPEG file of the given size: start marker and header, filler, end marker. */
function* jpeg(bytes: number): Generator<Buffer> {
  // The three parts add up to the size asked for: (J - 2) + (bytes - J) + 2, with J as
  // JPEG.length. A size below J would still yield J bytes, so callers must ask for at least that.
  yield JPEG.subarray(0, -2);
  yield* filler(bytes - JPEG.length);
  yield JPEG.subarray(-2);
}

function pictureHead(name: string): Buffer {
  return Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
}

/** A claim's body as it would travel, generated piece by piece: optional preamble, content, pictures. */
function* claimBody(content: string, pictures: readonly number[], preamble = 0): Generator<Buffer> {
  // Text ahead of the first boundary belongs to no part, so it makes the request grow before the
  // server can see a field. With the default of 0 nothing is yielded here and the content part is
  // the first piece, which tests that pick pieces by index rely on.
  yield* filler(preamble);
  yield Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="content"\r\n\r\n${content}\r\n`,
  );
  for (const [i, bytes] of pictures.entries()) {
    yield pictureHead(`image${i}`);
    yield* jpeg(bytes);
    yield Buffer.from('\r\n');
  }
  // Kept as a piece of its own: dropping the last piece leaves a body that is complete except for
  // its end.
  yield Buffer.from(`--${BOUNDARY}--\r\n`);
}

/**
 * Works out the length without producing the large bodies: it sums a real body with pictures of
 * the smallest size, then adds what each picture has beyond that. A 3 MB picture counts first as
 * JPEG.length bytes, then as 3 MB - JPEG.length more. A preamble is not counted.
 */
function bodyLength(content: string, pictures: readonly number[]): number {
  let total = 0;
  for (const chunk of claimBody(
    content,
    pictures.map(() => JPEG.length),
  ))
    total += chunk.length;
  return total + pictures.reduce((sum, bytes) => sum + bytes - JPEG.length, 0);
}

interface Listening extends TestServer {
  readonly port: number;
}

async function listen(overrides: Partial<ServerOptions> = {}): Promise<Listening> {
  const server = await startServer(overrides);
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...server, port: (server.app.server.address() as AddressInfo).port };
}

interface Answer {
  readonly status: number;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

function readAnswer(response: IncomingMessage): Promise<Answer> {
  return new Promise((done, fail) => {
    let body = '';
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => (body += chunk));
    response.on('end', () =>
      done({ status: response.statusCode ?? 0, headers: response.headers, body }),
    );
    response.on('error', fail);
  });
}

/** Posts a claim over a real loopback connection, writing each piece only when the connection takes it. */
async function postOverSocket(
  port: number,
  chunks: Iterable<Buffer>,
  length: number,
): Promise<Answer> {
  // The declared length must equal the sum of the chunks, or the server would wait for more bytes
  // or find some left over.
  const request = httpRequest({
    port,
    host: '127.0.0.1',
    method: 'POST',
    path: '/umbraco/api/claim/execute',
    headers: { ...HEADERS, 'content-length': String(length) },
  });
  // Listens before the first piece of the body is written, because the server may answer while the
  // upload is still running.
  const answered = new Promise<Answer>((done, fail) => {
    request.on('response', (response) => readAnswer(response).then(done, fail));
    request.on('error', fail);
  });
  // The socket's own drain: once an early answer has ended, the request no longer relays it.
  const socket = await new Promise<Socket>((done) => request.once('socket', done));
  for (const chunk of chunks) {
    if (!request.write(chunk)) await new Promise<void>((done) => socket.once('drain', done));
  }
  request.end();
  return answered;
}

/** The resident memory of a process, from the system's account of it. */
async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  // The line is in units of 1024 bytes: 51200 kB becomes 52,428,800 bytes, or 50 MB.
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) * 1024;
}

/** The server as `npm run server` runs it, alone in a process of its own, so its memory is its own. */
async function startAlone(env: Record<string, string>) {
  // Starts Node itself rather than npm, so child.pid is the server process whose memory gets read.
  // Standard output is piped to find the port in it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  const port = await new Promise<number>((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output may arrive in fragments, so the text is collected and the match asks for the slash
      // and line break behind the digits. After ':41' nothing matches yet; once '873/' and the
      // line break follow, the port is 41873 and not 41.
      const match = /:(\d+)\/\n/.exec(out);
      if (match) done(Number(match[1]));
    });
    child.on('exit', (code) => fail(new Error(`the server ended with ${code}: ${out}`)));
    setTimeout(() => fail(new Error('the server printed no start line')), 15_000).unref();
  }).catch(async (error: unknown) => {
    // A child that missed its start line may still be running, and the caller gets no stop
    // function for it.
    child.kill('SIGTERM');
    throw error;
  });
  return {
    pid: child.pid!,
    port,
    stop: async () => {
      child.kill('SIGTERM');
      // Waiting for the exit lets the caller remove the data folder without the server still
      // writing to it.
      await exited;
    },
  };
}

/** How far the process's resident memory rises above where it stood while the work runs. */
async function memoryGrowth<T>(pid: number, work: () => Promise<T>): Promise<[T, number]> {
  const before = await residentBytes(pid);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await residentBytes(pid));
      await new Promise((done) => setTimeout(done, 5));
    }
  })();
  try {
    // Array elements are evaluated from left to right, so peak is read after the work has
    // finished. Rising from 90 MB to 130 MB gives 40 MB, even if memory has dropped again by then.
    return [await work(), peak - before];
  } finally {
    sampling = false;
    // Lets the last reading finish before the process may be stopped, also when the work has
    // thrown.
    await sampler;
  }
}

const hasProc = existsSync('/proc/self/status');

describe.runIf(hasProc)('claim/execute memory, the server running alone', () => {
  let dataDir: string;
  let server: Awaited<ReturnType<typeof startAlone>> | undefined;
  // A server of its own for each test: resident memory seldom shrinks, so one test's peak would hide the next's.
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'halvora-memory-'));
    // The limits leave room for both uploads: 9.9 MB is under 10 for one picture, and 20 of them
    // make 198 MB, under 250. A refusal is then about the content and not the size.
    server = await startAlone({ DATA_DIR: dataDir, MAX_UPLOAD_MB: '10', MAX_REQUEST_MB: '250' });
  }, 20_000);
  afterEach(async () => {
    await server?.stop();
    server = undefined;
    await rm(dataDir, { recursive: true, force: true });
  });

  // The claim route once read every picture into memory before it looked at the content: 20 pictures of
  // 9.9 MB raised the server's memory by about 200 MB. Streamed, the growth stays well below what is sent.
  const picture = Math.floor(9.9 * MB);

  it('refuses a bad content while 20 pictures of 9.9 MB pass, memory staying flat', async () => {
    const pictures = Array.from({ length: 20 }, () => picture);
    const [answer, growth] = await memoryGrowth(server!.pid, () =>
      postOverSocket(
        server!.port,
        claimBody(REFUSED_CLAIM, pictures),
        bodyLength(REFUSED_CLAIM, pictures),
      ),
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ result: 'prefix has a value that is not allowed' });
    expect(growth).toBeLessThan(MAX_GROWTH);
    // No picture was written anywhere: the claims folder was never even made.
    expect(existsSync(join(dataDir, 'claims'))).toBe(false);
  });

  it('keeps a claim of 12 pictures of 9.9 MB, streamed to disk with memory staying flat', async () => {
    const pictures = Array.from({ length: 12 }, () => picture);
    const [answer, growth] = await memoryGrowth(server!.pid, () =>
      postOverSocket(server!.port, claimBody(AP_CLAIM, pictures), bodyLength(AP_CLAIM, pictures)),
    );
    expect(JSON.parse(answer.body)).toEqual({ result: 'Succeeded.' });
    expect(growth).toBeLessThan(MAX_GROWTH);
    const [id, ...others] = await storedEntries(dataDir);
    expect(others).toEqual([]);
    const folder = join(dataDir, 'claims', id!);
    expect((await readdir(folder)).sort()).toEqual(
      ['content.json', ...pictures.map((_, i) => `image${i}.jpg`)].sort(),
    );
    for (const [i] of pictures.entries())
      expect((await stat(join(folder, `image${i}.jpg`))).size).toBe(picture);
  });
});

describe('claim/execute over a real connection', () => {
  let server: Listening;
  beforeAll(async () => {
    server = await listen();
  });
  afterAll(() => server.close());
  beforeEach(() => rm(join(server.dataDir, 'claims'), { recursive: true, force: true }));

  it('answers a bad content before the pictures are sent, then reads and drops the rest', async () => {
    // One socket at most, kept open after a response: the second request has to go over the
    // connection that carried the refused upload.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const pieces = [...claimBody(REFUSED_CLAIM, [3 * MB])];
      const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
      const request = httpRequest({
        agent,
        port: server.port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/umbraco/api/claim/execute',
        headers: { ...HEADERS, 'content-length': String(length) },
      });
      const answered = new Promise<Answer>((done, fail) => {
        request.on('response', (response) => readAnswer(response).then(done, fail));
        request.on('error', fail);
      });
      // Only the content and the head of image0 go out; the answer must come while the rest is held back.
      request.write(pieces[0]!);
      request.write(pieces[1]!);
      // Would hang until the test times out if the server waited for the whole body before judging
      // the content.
      const answer = await answered;
      expect(answer.status).toBe(400);
      expect(answer.body).toContain('prefix');
      // The declared length still has to be filled: until then the server would take the bytes of
      // a following request for picture data.
      for (const piece of pieces.slice(2)) request.write(piece);
      await new Promise<void>((done) => request.end(done));

      // The connection is still good: the next request goes over the same one.
      const next = httpRequest({ agent, port: server.port, host: '127.0.0.1', path: '/claims' });
      const reused = new Promise<boolean>((done, fail) => {
        next.on('response', (response) =>
          readAnswer(response).then(() => done(next.reusedSocket), fail),
        );
        next.on('error', fail);
      });
      next.end();
      expect(await reused).toBe(true);
    } finally {
      agent.destroy();
    }
  });

  it('answers 413 to a declared length over the cap without reading the body', async () => {
    const small = await listen({ maxUploadMb: 1, maxRequestMb: 1 });
    try {
      const request = httpRequest({
        port: small.port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/umbraco/api/claim/execute',
        headers: { ...HEADERS, 'content-length': String(200 * MB) },
      });
      const answered = new Promise<Answer>((done, fail) => {
        request.on('response', (response) => readAnswer(response).then(done, fail));
        request.on('error', fail);
      });
      // Node sends the headers along with the first write. Of 200 MB declared, just the content
      // part goes out, so the 413 has to rest on the declared length.
      request.write(claimBody(AP_CLAIM, [MB]).next().value!);
      const answer = await answered;
      request.destroy();
      expect(answer.status).toBe(413);
      expect(answer.headers.connection).toBe('close');
      expect(JSON.parse(answer.body)).toEqual({ result: 'the request is larger than 1 MB' });
      expect(await storedEntries(small.dataDir)).toEqual([]);
    } finally {
      await small.close();
    }
  });

  it('keeps nothing of a request whose client goes away between two parts', async () => {
    const request = httpRequest({
      port: server.port,
      host: '127.0.0.1',
      method: 'POST',
      path: '/umbraco/api/claim/execute',
      headers: HEADERS,
    });
    // Destroying a request that has no answer yet raises an error event, which must have a
    // listener.
    request.on('error', () => undefined);
    // Everything an AP claim needs but the closing boundary: content and a whole image0.
    const pieces = [...claimBody(AP_CLAIM, [64 * 1024])].slice(0, -1);
    for (const piece of pieces) request.write(piece);
    const incoming = () =>
      storedEntries(server.dataDir).then((names) => names.filter((n) => n.startsWith('.')));
    // Names with a leading dot mark an upload still in progress. Waiting for one shows that the
    // server had begun storing before the client leaves; otherwise the empty folder below would
    // prove nothing.
    await expect.poll(incoming).toHaveLength(1);
    request.destroy();
    await expect.poll(() => storedEntries(server.dataDir)).toEqual([]);
  });
});

/** A claim post's request line and head, for a body of the given length, as a client writes them on a raw socket. */
function requestHead(length: number): Buffer {
  return Buffer.from(
    'POST /umbraco/api/claim/execute HTTP/1.1\r\nHost: localhost\r\n' +
      `Content-Type: ${HEADERS['content-type']}\r\nContent-Length: ${length}\r\n\r\n`,
  );
}

function rawConnection(port: number): Promise<Socket> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => done(socket));
    socket.once('error', fail);
  });
}

/** The status and body of the first answer on a raw connection, as soon as it has arrived whole. */
function rawAnswer(socket: Socket): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    let received = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = received.subarray(0, end).toString();
      const length = Number(/^content-length:\s*(\d+)/im.exec(head)?.[1] ?? NaN);
      if (received.length < end + 4 + length) return;
      socket.off('data', onData);
      done({
        status: Number(head.split(' ')[1]),
        body: received.subarray(end + 4, end + 4 + length).toString(),
      });
    };
    socket.on('data', onData);
    socket.once('close', () => fail(new Error('the connection closed without an answer')));
  });
}

/** The files this process holds open under a folder: an upload that was let go holds none. */
async function openFilesUnder(folder: string): Promise<string[]> {
  const root = await realpath(folder);
  const fds = await readdir('/proc/self/fd');
  const targets = await Promise.all(
    fds.map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')),
  );
  return targets.filter((target) => target.startsWith(root));
}

interface Counting extends Listening {
  /** Claim requests whose handling has begun, and those the server has answered, whether or not anyone listens. */
  readonly claims: { begun: number; answered: number };
}

/** A listening server that counts the claim requests it takes and answers, so a test can tell when it has settled. */
async function listenCounting(overrides: Partial<ServerOptions>): Promise<Counting> {
  const server = await startServer(overrides);
  const claims = { begun: 0, answered: 0 };
  const isClaim = (url: string) => url.split('?')[0] === '/umbraco/api/claim/execute';
  server.app.addHook('onRequest', async (request) => {
    if (isClaim(request.url)) claims.begun++;
  });
  server.app.addHook('onSend', async (request) => {
    if (isClaim(request.url)) claims.answered++;
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...server, port: (server.app.server.address() as AddressInfo).port, claims };
}

/**
 * Waits until the server has answered every claim request it took and holds no connection, then expects it to have
 * let go of every upload: no hidden folder and no open file under the data folder.
 */
async function expectLetGo(server: Counting): Promise<void> {
  const connections = () =>
    new Promise<number>((done, fail) =>
      server.app.server.getConnections((error, count) => (error ? fail(error) : done(count))),
    );
  const { claims } = server;
  await expect
    .poll(
      async () => ({
        unanswered: claims.begun - claims.answered,
        connections: await connections(),
      }),
      {
        timeout: 15_000,
      },
    )
    .toEqual({ unanswered: 0, connections: 0 });
  const hidden = (await storedEntries(server.dataDir)).filter((n) => n.startsWith('.'));
  expect(hidden).toEqual([]);
  expect(await openFilesUnder(server.dataDir)).toEqual([]);
}

const contentPart = (content: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="content"\r\n\r\n${content}\r\n`,
  );

describe.runIf(hasProc)('claim/execute lets go of every upload', () => {
  let server: Counting;
  beforeAll(async () => {
    server = await listenCounting({ maxUploadMb: 1, maxRequestMb: 50 });
  });
  afterAll(() => server.close());
  beforeEach(() => rm(join(server.dataDir, 'claims'), { recursive: true, force: true }));

  it.each([
    ['the content alone', [contentPart(AP_CLAIM)]],
    ['the content and the head of a picture', [contentPart(AP_CLAIM), pictureHead('image0')]],
    [
      'the content and half a picture',
      [contentPart(AP_CLAIM), pictureHead('image0'), JPEG.subarray(0, 7)],
    ],
    [
      'the content and a whole picture',
      [contentPart(AP_CLAIM), pictureHead('image0'), JPEG, Buffer.from('\r\n')],
    ],
    [
      'the content, a whole picture and the start of another part',
      [contentPart(AP_CLAIM), pictureHead('image0'), JPEG, Buffer.from(`\r\n--${BOUNDARY}\r\n`)],
    ],
    [
      'the content, a whole picture and most of a large one',
      [
        contentPart(AP_CLAIM),
        pictureHead('image0'),
        JPEG,
        Buffer.from('\r\n'),
        pictureHead('image1'),
        ...jpeg(256 * 1024),
      ].slice(0, -1),
    ],
  ])(
    'answers 400 to a body of %s that meets its length but never closes the form',
    async (_, pieces) => {
      const body = Buffer.concat(pieces);
      const socket = await rawConnection(server.port);
      try {
        const answer = rawAnswer(socket);
        socket.write(Buffer.concat([requestHead(body.length), body]));
        expect(await answer).toEqual({
          status: 400,
          body: JSON.stringify({ result: 'the multipart form is malformed' }),
        });
        // Answered while the connection is still open: the folder and its file are already gone.
        expect(await storedEntries(server.dataDir)).toEqual([]);
        expect(await openFilesUnder(server.dataDir)).toEqual([]);
      } finally {
        socket.destroy();
      }
    },
  );

  it('keeps no folder and no open file of 90 uploads cut at staggered points at once', async () => {
    // Many small pictures: a cut most often lands while one of their files is being opened or written.
    const body = Buffer.concat([
      ...claimBody(
        AP_CLAIM,
        Array.from({ length: 20 }, () => 1024),
      ),
    ]);
    const head = requestHead(body.length);
    const cuts = Array.from({ length: 90 }, (_, i) => Math.floor(((i + 0.5) * body.length) / 90));
    await Promise.all(
      cuts.map(async (cut) => {
        const socket = await rawConnection(server.port);
        socket.on('error', () => undefined);
        await new Promise<void>((done) =>
          socket.write(Buffer.concat([head, body.subarray(0, cut)]), () => done()),
        );
        socket.destroy();
      }),
    );
    await expectLetGo(server);
    // No request was sent whole, so none became a claim.
    expect(await storedEntries(server.dataDir)).toEqual([]);
  });

  it.each([
    [
      'a picture over its own limit',
      [contentPart(AP_CLAIM), pictureHead('image0'), ...jpeg(MB + 64 * 1024)],
      'a picture is larger than 1 MB',
    ],
    [
      'a content over its own limit',
      [contentPart(`{"id":"${'0'.repeat(MB + 64 * 1024)}`)],
      'content is longer than 1 MB',
    ],
  ])(
    'refuses %s as soon as it passes it, long before the request passes its own',
    async (_, pieces, reason) => {
      const socket = await rawConnection(server.port);
      try {
        socket.on('error', () => undefined);
        const answer = rawAnswer(socket);
        // The body is declared at 40 MB, but only what passes the part's limit is ever sent.
        socket.write(requestHead(40 * MB));
        for (const piece of pieces) socket.write(piece);
        expect(await answer).toEqual({ status: 400, body: JSON.stringify({ result: reason }) });
      } finally {
        socket.destroy();
      }
      await expectLetGo(server);
      expect(await storedEntries(server.dataDir)).toEqual([]);
    },
  );
});

describe('claim/execute request size cap', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ maxUploadMb: 1, maxRequestMb: 1 });
  });
  afterAll(() => server.close());
  beforeEach(() => rm(join(server.dataDir, 'claims'), { recursive: true, force: true }));

  const inject = (payload: Buffer | Readable, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url: '/umbraco/api/claim/execute',
      headers: { ...HEADERS, ...headers },
      payload,
    });

  // Each body comes from a function, because a stream can be read just once. The first row sends
  // 16 bytes under a length of MB + 1, so the header decides. In the second each 0.9 MB picture
  // respects the limit of 1 MB per file, but their sum of 1.8 MB breaks the cap. The third spends
  // 2 MB ahead of the first part.
  it.each([
    ['declared over the cap', () => ({ payload: Buffer.alloc(16), length: String(MB + 1) })],
    [
      'sent without a length, passing the cap within the pictures',
      () => ({
        payload: Readable.from(claimBody(AP_CLAIM, [Math.floor(0.9 * MB), Math.floor(0.9 * MB)])),
      }),
    ],
    [
      'sent without a length, passing the cap before the first part',
      () => ({ payload: Readable.from(claimBody(AP_CLAIM, [1024], 2 * MB)) }),
    ],
  ])('answers 413 to a request %s and keeps nothing', async (_, make) => {
    const { payload, length } = make() as { payload: Buffer | Readable; length?: string };
    const response = await inject(payload, length ? { 'content-length': length } : {});
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ result: 'the request is larger than 1 MB' });
    expect(await storedEntries(server.dataDir)).toEqual([]);
  });

  it('accepts a request just under the cap, sent without a length', async () => {
    const pictures = [Math.floor(0.45 * MB), Math.floor(0.45 * MB)];
    expect(bodyLength(AP_CLAIM, pictures)).toBeLessThan(MB);
    const response = await inject(Readable.from(claimBody(AP_CLAIM, pictures)));
    expect(response.json()).toEqual({ result: 'Succeeded.' });
    expect(await storedEntries(server.dataDir)).toHaveLength(1);
  });

  // Half a megabyte is within both limits, so size cannot be what refuses this request.
  it('refuses an over-limit request with a picture before reading the picture', async () => {
    const response = await inject(
      Readable.from(claimBody(JSON.stringify(overLimit('AP')), [MB / 2])),
    );
    expect(response.json()).toEqual({ result: 'an over-limit request carries no pictures' });
    expect(existsSync(join(server.dataDir, 'claims'))).toBe(false);
  });
});

describe('leftover uploads', () => {
  it('removes uploads left half-way by an earlier run and keeps the claims', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'halvora-server-'));
    try {
      const claims = join(dataDir, 'claims');
      // The prefix .incoming- marks an unfinished upload; the folder without it stands for a
      // finished claim and must survive.
      await mkdir(join(claims, '.incoming-20240101T000000000Z-00000000'), { recursive: true });
      await mkdir(join(claims, '20240101T000000000Z-11111111'));
      await writeFile(join(claims, '20240101T000000000Z-11111111', 'content.json'), '{}');
      const app = await buildServer({ dataDir, appDir: join(dataDir, 'no-app') });
      await app.close();
      expect(await readdir(claims)).toEqual(['20240101T000000000Z-11111111']);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('are removed while running once untouched for five minutes, never an upload still arriving', async () => {
    // Only the sweep's own timer is driven by the test; the file times are real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = await listenCounting({});
    const socket = await rawConnection(server.port);
    try {
      const claims = join(server.dataDir, 'claims');
      const hidden = async () =>
        (await storedEntries(server.dataDir)).filter((n) => n.startsWith('.'));
      // A picture that is slow to arrive: its upload's folder has not changed for a long time.
      const rest = [JPEG.subarray(-2), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)];
      const sent = [contentPart(AP_CLAIM), pictureHead('image0'), JPEG.subarray(0, -2)];
      socket.write(requestHead(Buffer.concat([...sent, ...rest]).length));
      for (const piece of sent) socket.write(piece);
      await expect.poll(hidden).toHaveLength(1);
      const [arriving] = await hidden();
      const long = new Date(Date.now() - 10 * 60 * 1000);
      const left = '.incoming-20240101T000000000Z-00000000';
      await mkdir(join(claims, left));
      await writeFile(join(claims, left, 'image0.jpg'), JPEG);
      const recent = '.incoming-20240101T000000000Z-11111111';
      await mkdir(join(claims, recent));
      for (const name of [arriving!, left]) await utimes(join(claims, name), long, long);

      vi.advanceTimersByTime(60 * 1000);
      await expect.poll(() => storedEntries(server.dataDir)).not.toContain(left);
      expect((await storedEntries(server.dataDir)).sort()).toEqual([arriving, recent].sort());

      // The upload that was still arriving is whole once the rest of it comes.
      const answer = rawAnswer(socket);
      for (const piece of rest) socket.write(piece);
      expect(JSON.parse((await answer).body)).toEqual({ result: 'Succeeded.' });
      expect(await hidden()).toEqual([recent]);
    } finally {
      socket.destroy();
      await server.close();
      vi.useRealTimers();
    }
  });
});
