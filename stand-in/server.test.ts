import { Agent, get, request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';

import { DEMO_TOKEN, startStandIn, type StandIn } from './server';

let standIn: StandIn;
let agent: Agent;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the real address from `standIn`.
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

/**
 * Resolves only after the whole reply has ended, with the socket it came over, and rejects when
 * the connection closes without an answer. That rejection is how a test sees a dropped reply.
 */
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
        // The body is thrown away but must still be drained: otherwise "end" never comes and the
        // socket does not go back to the agent for the next request.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, socket: req.socket!, reused: req.reusedSocket }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * A socket already destroyed will not emit "close" again, so waiting for the event alone could
 * hang.
 */
const closed = (socket: Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));
/**
 * Lives for the whole file, unlike `agent`, so setting a fault neither uses nor opens a connection
 * in the pool under test.
 */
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
    // The fault is bound to POST, so the GET and even the OPTIONS on its own path leave it
    // waiting.
    await fail({ path: '/api/incomes', kind, method: 'POST' });
    for (const [method, path] of [
      ['GET', '/api/wallet'],
      ['OPTIONS', '/api/incomes'],
    ]) {
      expect((await send(method!, path!)).headers.connection).toBe('close');
    }
    // This POST meets the fault and gets no reply, which uses the fault up; the replies after it
    // are kept alive again.
    await expect(send('POST', '/api/incomes', { amount: '10', category_id: 1, date: '2026-01-01' })).rejects.toThrow();
    const after = await send('GET', '/api/wallet');
    expect(after.headers.connection).toBe('keep-alive');
    expect((await send('GET', '/api/wallet')).reused).toBe(true);
  });

  it.each(['drop', 'stored-drop'])(
    'kept open by the service are closed when a "%s" fault is set, so that it fires on a new one',
    async (kind) => {
      // Two idle connections, one that served the API and one that carried only control requests:
      // setting the fault must close the first and spare the second.
      const idle = await send('GET', '/api/wallet');
      const controlIdle = await send('GET', '/control/health', undefined, control);
      await fail({ path: '/api/incomes', kind });
      // Waits until the client has seen the close; a request sent sooner could still be given the
      // dying socket.
      await closed(idle.socket);
      const next = await send('GET', '/api/wallet');
      expect(next.reused).toBe(false);
      // the control interface's own connection is its client's and stays
      expect(controlIdle.socket.destroyed).toBe(false);
    },
  );

  it('answer the request that sets such a fault on a connection that carried service requests', async () => {
    const served = await send('GET', '/api/wallet');
    // Sent through `agent` on purpose: the connection that must be closed for the fault is also
    // the one its own reply has to travel over.
    const set = await send('POST', '/control/fail', { path: '/api/incomes', kind: 'drop' });
    expect(set.status).toBe(200);
    expect(set.socket).toBe(served.socket);
  });

  describe.each(['drop', 'stored-drop'])('a browser request meeting a "%s" fault', (kind) => {
    // A browser sends again, unseen, a request whose pooled connection closed without an answer;
    // the fault must fire on the new connection it then opens, or the app never meets it.
    const json = (path: string): Promise<any> =>
      new Promise((resolve, reject) => {
        // `agent: false` gives each look-up a one-off connection, so reading the state does not
        // disturb the pooled ones.
        get(`${standIn.url}${path}`, { agent: false }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text)));
        }).on('error', reject);
      });
    const expenses = async () => ((await json('/control/money/state')).expenses as unknown[]).length;
    const logged = async () => ((await json('/control/requests')) as { path: string }[]).map((r) => r.path);
    const postOf = (category: number) => {
      const body = JSON.stringify({ name: 'Кофе', amount: 180, category, client_token: 'lost-reply' });
      // The length is counted in bytes: "Кофе" is 4 characters but 8 bytes in UTF-8, so a
      // character count would cut the JSON 4 bytes short.
      return `POST /api/expenses HTTP/1.1\r\nHost: ${standIn?.host}\r\nOrigin: http://app\r\nAuthorization: Bearer ${DEMO_TOKEN}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    };
    /** Writes raw requests on one connection; resolves with what came back once it closes. */
    const connection = async () => {
      const socket = connect(standIn.port, standIn.host);
      let got = '';
      socket.on('data', (c) => (got += c));
      // Listens before the connection is even made, so a close that comes early is not missed.
      const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      // An "error" event without a listener would throw and fail the run; "close" follows it
      // anyway and settles `ended`.
      socket.on('error', () => undefined);
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      return {
        write: (text: string) => socket.write(text),
        answered: () => got,
        closed: async () => (await ended, got),
        end: () => socket.destroy(),
      };
    };

    it.each([
      ['opened before the fault was set and unused since', false],
      ['that carried a request before', true],
    ])('over a connection %s is closed unhandled and unlogged; the fault fires on a new one', async (_case, carried) => {
      const before = await expenses();
      const POST = postOf((await json('/control/money/state')).categories.expense[0].id);
      const pooled = await connection();
      if (carried) {
        pooled.write(`GET /api/wallet HTTP/1.1\r\nHost: x\r\nOrigin: http://app\r\nAuthorization: Bearer ${DEMO_TOKEN}\r\n\r\n`);
        // Gives the wallet reply time to arrive, so the connection is idle, not in the middle of a
        // request, when the fault is set.
        await new Promise((r) => setTimeout(r, 100));
      }
      // Read after the wallet request, which may be in the log already. The comparison below also
      // relies on control requests not being logged, since several are made in between.
      const earlier = await logged();
      await fail({ path: '/api/expenses', kind, method: 'POST' });
      pooled.write(POST);
      const got = await pooled.closed();
      // `got` may hold the earlier wallet reply, so it cannot be expected empty; what must not
      // appear is a 2xx reply carrying an "id", as a created expense would.
      expect(got).not.toMatch(/HTTP\/1\.1 2\d\d.*\r\n[\s\S]*"id"/);
      expect(await expenses()).toBe(before);
      expect(await logged()).toEqual(earlier);

      const fresh = await connection();
      fresh.write(POST);
      expect(await fresh.closed()).toBe('');
      // "stored-drop" saves the expense and then cuts the reply, so the count grows by one; "drop"
      // saves nothing.
      expect(await expenses()).toBe(before + (kind === 'stored-drop' ? 1 : 0));
      // One entry, from the fresh connection: the POST on the pooled one left no trace.
      expect((await logged()).filter((p) => p === '/api/expenses')).toHaveLength(1);
    });
  });

  // These faults send a reply, so unlike the two drops they give no reason to close the
  // connection.
  it.each(['html500', 'status', 'empty', 'malformed', 'reply', '401'])('stay alive through a "%s" fault, which answers', async (kind) => {
    await fail({ path: '/api/wallet', kind });
    const faulty = await send('GET', '/api/wallet');
    const next = await send('GET', '/api/wallet');
    expect(faulty.headers.connection).toBe('keep-alive');
    expect(next.socket).toBe(faulty.socket);
  });
});

describe('a day and clock of its own', () => {
  const json = (base: string, path: string, token?: string): Promise<any> =>
    new Promise((resolve, reject) => {
      get(`${base}${path}`, { agent: false, headers: token ? { Authorization: `Bearer ${token}` } : {} }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      }).on('error', reject);
    });

  it.each(['2028-02-29', '2027-01-01'])('seeds the demo user around %s and takes it as the day no one names, after a reset too', async (day) => {
    // Half past midnight UTC: in zones west of it the day before still runs, so a day taken from
    // local time would not match.
    const at = Date.parse(`${day}T00:30:00Z`);
    const own = await startStandIn({ port: 0, today: day, now: at });
    try {
      for (const round of [1, 2]) {
        const state = await json(own.url, '/control/money/state');
        // ISO days sort as text in order of time, so the last one is the newest.
        const days = [...state.incomes, ...state.expenses].map((e: { created_at: string }) => e.created_at.slice(0, 10)).sort();
        expect(days.at(-1)).toBe(day);
        expect(state.planned.map((p: { date: string }) => p.date)).toContain(day);
        // no "X-Local-Date": the stand-in's own day
        const planned = await json(own.url, '/api/planned', DEMO_TOKEN);
        expect(planned.find((p: { date: string }) => p.date === day)?.due).toBe(true);
        const wealth = await json(own.url, '/control/wealth/state');
        expect(wealth.goals.every((g: { created: string }) => g.created < day)).toBe(true);
        // The second round repeats the same checks on the reseeded state.
        if (round === 1) own.reset();
      }
      // The clock starts at `at` and runs on, so it is compared within a minute rather than for
      // equality.
      expect(own.store().now() - at).toBeLessThan(60_000);
      expect(own.store().now()).toBeGreaterThanOrEqual(at);
    } finally {
      await own.close();
    }
  });

  it('reseeds around another day on a reset that names one, its clock moved as many days, and back on a plain reset', async () => {
    const at = Date.parse('2026-06-17T09:00:00Z');
    const own = await startStandIn({ port: 0, today: '2026-06-17', now: at });
    // Without a body the reset names no day, which must bring back the day the service was started
    // with.
    const reset = (body?: unknown) =>
      new Promise<number>((resolve, reject) => {
        const req = request(`${own.url}/control/reset`, { method: 'POST', agent: false, headers: { 'Content-Type': 'application/json' } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end(body === undefined ? undefined : JSON.stringify(body));
      });
    // the demo user's first planned operation falls on the seed day
    const lastDay = async () => (await json(own.url, '/control/money/state')).planned[0].date;
    try {
      expect(await reset({ today: '2026-05-31' })).toBe(200);
      expect(await lastDay()).toBe('2026-05-31');
      expect(own.store().seedDay).toBe('2026-05-31');
      // From 17 June back to 31 May is 17 days. Rounding absorbs the moments the clock has run
      // since.
      expect(Math.round((own.store().now() - at) / 86_400_000)).toBe(-17);
      // 30 February is refused with 400; the plain reset after it must still work.
      expect(await reset({ today: '2026-02-30' })).toBe(400);
      expect(await reset()).toBe(200);
      expect(await lastDay()).toBe('2026-06-17');
      expect(own.store().now() - at).toBeLessThan(60_000);
    } finally {
      await own.close();
    }
  });

  it('refuses a day that does not exist', async () => {
    // 2027 is no leap year. The start itself rejects, so there is no service to close here.
    await expect(startStandIn({ port: 0, today: '2027-02-29' })).rejects.toThrow(/2027-02-29/);
  });
});
