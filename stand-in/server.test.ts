import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';

import { DEMO_TOKEN, startStandIn, type StandIn } from './server';

let standIn: StandIn;
let agent: Agent;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.reset();
  // one connection at most, kept for the next request: what a reused browser connection meets
  agent = new Agent({ keepAlive: true, maxSockets: 1 });
});
afterEach(() => agent.destroy());

type Answer = { status: number; headers: IncomingHttpHeaders; socket: Socket; reused: boolean };

function send(method: string, path: string, body?: unknown, via: Agent = agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${standIn.url}${path}`,
      {
        method,
        agent: via,
        headers: {
          Authorization: `Bearer ${DEMO_TOKEN}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(method === 'OPTIONS' ? { Origin: 'http://app', 'Access-Control-Request-Method': 'GET' } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, socket: req.socket!, reused: req.reusedSocket }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const closed = (socket: Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));
const control = new Agent({ keepAlive: true, maxSockets: 1 });
afterAll(() => control.destroy());
const fail = (fault: Record<string, unknown>) => send('POST', '/control/fail', fault, control);

describe('connections', () => {
  it.each([
    ['GET', '/api/wallet'],
    ['OPTIONS', '/api/wallet'],
  ])('are kept alive after a %s reply', async (method, path) => {
    const first = await send(method, path);
    const second = await send(method, path);
    expect(first.headers.connection).toBe('keep-alive');
    expect(second.reused).toBe(true);
    expect(second.socket).toBe(first.socket);
  });

  it('tells every preflight how long it may be kept', async () => {
    expect((await send('OPTIONS', '/api/wallet')).headers['access-control-max-age']).toBe('600');
  });

  it.each(['drop', 'stored-drop'])('close after each reply while a "%s" fault waits, and are kept again once it fired', async (kind) => {
    await fail({ path: '/api/incomes', kind, method: 'POST' });
    for (const [method, path] of [
      ['GET', '/api/wallet'],
      ['OPTIONS', '/api/incomes'],
    ]) {
      expect((await send(method!, path!)).headers.connection).toBe('close');
    }
    await expect(send('POST', '/api/incomes', { amount: '10', category_id: 1, date: '2026-01-01' })).rejects.toThrow();
    const after = await send('GET', '/api/wallet');
    expect(after.headers.connection).toBe('keep-alive');
    expect((await send('GET', '/api/wallet')).reused).toBe(true);
  });

  it.each(['drop', 'stored-drop'])(
    'kept open by the service are closed when a "%s" fault is set, so that it fires on a new one',
    async (kind) => {
      const idle = await send('GET', '/api/wallet');
      const controlIdle = await send('GET', '/control/health', undefined, control);
      await fail({ path: '/api/incomes', kind });
      await closed(idle.socket);
      const next = await send('GET', '/api/wallet');
      expect(next.reused).toBe(false);
      // the control interface's own connection is its client's and stays
      expect(controlIdle.socket.destroyed).toBe(false);
    },
  );

  it('answer the request that sets such a fault on a connection that carried service requests', async () => {
    const served = await send('GET', '/api/wallet');
    const set = await send('POST', '/control/fail', { path: '/api/incomes', kind: 'drop' });
    expect(set.status).toBe(200);
    expect(set.socket).toBe(served.socket);
  });

  it.each(['html500', 'status', 'empty', 'malformed', 'reply', '401'])('stay alive through a "%s" fault, which answers', async (kind) => {
    await fail({ path: '/api/wallet', kind });
    const faulty = await send('GET', '/api/wallet');
    const next = await send('GET', '/api/wallet');
    expect(faulty.headers.connection).toBe('keep-alive');
    expect(next.socket).toBe(faulty.socket);
  });
});
