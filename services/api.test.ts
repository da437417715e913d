/*
 * Exercises the HTTP client over real connections to a local test server, which records requests
 * and sends the reply a test installs. The server is shared by the whole file and cleared before
 * each test, while loadApi gives a test its own copy of the client, so a token or 401 handler set
 * in one test does not reach the next. The last groups check the error class and the mapping from
 * error codes to user-facing texts, which need no request.
 */
import { setNow } from '@/tests/clock';
import { refusedUrl, startTestServer, type TestServer } from '@/tests/http/server';

/**
 * A type-only reference that is erased on compilation, so it does not load the module before
 * loadApi has set the address.
 */
type ApiModule = typeof import('./api');

// API_URL is fixed when the module loads, so each base address gets a fresh copy of it.
function loadApi(base: string | undefined): ApiModule {
  let loaded: ApiModule | undefined;
  jest.isolateModules(() => {
    // Assigning undefined to a process.env entry would store the text "undefined", so the unset
    // case has to delete it.
    if (base === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = base;
    loaded = require('./api');
  });
  // isolateModules runs its callback synchronously, so the module is already assigned here.
  return loaded!;
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Tests look requests up from index 0, so none may remain from an earlier test.
  server.clear();
});

afterEach(() => {
  // Runs after a failed test too, so a faked clock does not carry over into the next one.
  jest.useRealTimers();
});

describe('API_URL', () => {
  // Exactly one trailing slash is removed: "//" at the end becomes "/", and a path such as "/base"
  // is kept. An unset variable gives the same empty address as an empty one.
  it.each([
    ['https://svc.example', 'https://svc.example'],
    ['https://svc.example/', 'https://svc.example'],
    ['https://svc.example//', 'https://svc.example/'],
    ['https://svc.example/base/', 'https://svc.example/base'],
    ['', ''],
    [undefined, ''],
  ])('configured %p gives %p', (configured, expected) => {
    expect(loadApi(configured).API_URL).toBe(expected);
  });
});

describe('api requests', () => {
  it('sends the local day as X-Local-Date, and no Content-Type or Authorization by default', async () => {
    // Half past midnight on New Year's Day: in a zone ahead of UTC the UTC date is still
    // 2026-12-31, so a date taken from UTC would fail here.
    setNow('2027-01-01T00:30');
    const { api } = loadApi(server.url);
    await api('/api/ping');
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.headers['x-local-date']).toBe('2027-01-01');
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.body).toBe('');
  });

  it('uses the local calendar day, not the UTC one, late in the evening', async () => {
    // Months count from zero, so 2 is March. In a zone behind UTC this moment is already 8 March
    // in UTC, which complements the after-midnight case above.
    const lateEvening = new Date(2025, 2, 7, 23, 59, 30);
    // The date is faked but the listed timers and ticks stay real, because the request travels
    // over a real connection and could hang if they never fired.
    jest.useFakeTimers({
      now: lateEvening,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    const { api } = loadApi(server.url);
    await api('/api/ping');
    expect(server.requests[0]?.headers['x-local-date']).toBe('2025-03-07');
  });

  // A body counts as present unless it is undefined. So null is sent as the JSON text null, and it
  // turns the default GET into POST just as an object does. A string is JSON-encoded too, which is
  // why x arrives in quotes. An explicit method is kept with or without a body.
  it.each([
    ['no options', undefined, 'GET', false, ''],
    ['a body without a method', { body: { a: 1 } }, 'POST', true, '{"a":1}'],
    ['a null body', { body: null }, 'POST', true, 'null'],
    ['a text body', { body: 'x' }, 'POST', true, '"x"'],
    ['POST without a body', { method: 'POST' }, 'POST', false, ''],
    ['PATCH with a body', { method: 'PATCH', body: [1, 2] }, 'PATCH', true, '[1,2]'],
    ['PUT with a body', { method: 'PUT', body: { b: false } }, 'PUT', true, '{"b":false}'],
    ['DELETE without a body', { method: 'DELETE' }, 'DELETE', false, ''],
  ])('%s', async (_name, options, method, hasBody, body) => {
    const { api } = loadApi(server.url);
    await api('/api/thing?kind=expense', options);
    const [request] = server.requests;
    expect(request?.method).toBe(method);
    expect(request?.path).toBe('/api/thing?kind=expense');
    // Content-Type goes with the body, not the method: a POST without a body carries none.
    expect(request?.headers['content-type']).toBe(hasBody ? 'application/json' : undefined);
    expect(request?.body).toBe(body);
  });

  // Four calls on one client show that the token is read anew for each request. An empty string
  // counts as no token, so no bare "Bearer" header is sent.
  it('carries the token only while a non-empty one is set', async () => {
    const { api, setAuthToken } = loadApi(server.url);
    setAuthToken('tok-1');
    await api('/a');
    setAuthToken('');
    await api('/b');
    setAuthToken('tok-2');
    await api('/c');
    setAuthToken(null);
    await api('/d');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      undefined,
      'Bearer tok-2',
      undefined,
    ]);
  });

  // The path is appended to the base after one trailing slash is dropped. With "//" one slash
  // survives, and the server sees "//api/x".
  it.each([
    ['a base ending in "/"', '/', '/api/x'],
    ['a base ending in "//"', '//', '//api/x'],
    ['a base with a path', '/svc/', '/svc/api/x'],
  ])('joins %s with the path', async (_name, suffix, seen) => {
    const { api } = loadApi(server.url + suffix);
    await api('/api/x');
    expect(server.requests[0]?.path).toBe(seen);
  });
});

describe('api replies', () => {
  // A successful status never fails because of its body: empty or unparsable text becomes {}.
  // Valid JSON passes through unchanged, even null, so {} stands in only for a failed parse and
  // not for any empty-looking value.
  it.each([
    ['204 without a body', { status: 204 }, {}],
    ['200 with an empty body', { status: 200, body: '' }, {}],
    ['200 with an HTML page', { status: 200, body: '<html><p>hi</p></html>' }, {}],
    ['200 with text that is not JSON', { status: 200, body: '{oops', contentType: 'application/json' }, {}],
    ['200 with an object', { status: 200, body: { consent_given: true } }, { consent_given: true }],
    ['201 with an array', { status: 201, body: [1, 2] }, [1, 2]],
    ['200 with a number', { status: 200, body: 5 }, 5],
    ['200 with null', { status: 200, body: null }, null],
  ])('%s completes with the parsed value', async (_name, reply, expected) => {
    server.handle(() => reply);
    const { api } = loadApi(server.url);
    await expect(api('/api/x')).resolves.toEqual(expected);
  });

  // The code comes from the JSON error member, made into text (42 gives "42"). Failing that, it is
  // the first non-empty paragraph without inner tags, so "<p><b>x</b></p><p>abc</p>" gives "abc",
  // with entities and spaces untouched. If neither exists it is http_ plus the status. The error's
  // body is the parsed JSON, or {} when the reply is not JSON.
  it.each([
    ['JSON error code', 404, { error: 'not_found' }, 'not_found', { error: 'not_found' }],
    ['JSON error with extra fields', 429, { error: 'too_soon', retry_after: 30 }, 'too_soon', { error: 'too_soon', retry_after: 30 }],
    ['a non-text error member', 400, { error: 42 }, '42', { error: 42 }],
    ['a null error member', 422, { error: null }, 'http_422', { error: null }],
    ['a JSON array', 400, ['error'], 'http_400', ['error']],
    ['an HTML paragraph', 400, '<html><body><p>invalid_category</p></body></html>', 'invalid_category', {}],
    ['HTML without a paragraph', 500, '<html><h1>Server Error</h1></html>', 'http_500', {}],
    ['markup inside the first paragraph', 400, '<p><b>x</b></p><p>abc</p>', 'abc', {}],
    ['an empty paragraph', 400, '<p></p><p>second</p>', 'second', {}],
    ['entities and spaces kept as they are', 400, '<p> a &amp; b </p>', ' a &amp; b ', {}],
    ['plain text', 502, 'Bad gateway', 'http_502', {}],
    ['an empty body', 503, '', 'http_503', {}],
  ])('%s gives the right code', async (_name, status, body, code, parsed) => {
    server.handle(() => ({ status, body }));
    // Each loaded copy defines its own ApiError class, so the instanceof check works only with the
    // class from the same load as api.
    const { api, ApiError } = loadApi(server.url);
    // Turns the rejection into a value. If the call succeeded by mistake, its result would land
    // here and fail the instanceof check.
    const failure = await api('/api/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, code, message: code, body: parsed });
  });

  it('fails with network_error when the connection is refused', async () => {
    const { api, ApiError } = loadApi(await refusedUrl());
    const failure = await api('/api/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // Status 0 marks a call that got no HTTP reply at all.
    expect(failure).toMatchObject({ status: 0, code: 'network_error', body: {} });
  });
});

describe('the 401 reaction', () => {
  it('calls the handler once, before the call fails, while a token is held', async () => {
    server.handle(() => ({ status: 401, body: { error: 'unauthorized' } }));
    const { api, setAuthToken, setUnauthorizedHandler } = loadApi(server.url);
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setAuthToken('tok');
    const failure = await api('/api/x').catch((error: unknown) => {
      // Checked inside the catch to prove the order: the handler has already run when the caller
      // sees the failure. The same check after the await shows that it is not called a second
      // time.
      expect(handler).toHaveBeenCalledTimes(1);
      return error;
    });
    expect(failure).toMatchObject({ status: 401, code: 'unauthorized' });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('calls nothing without a token', async () => {
    server.handle(() => ({ status: 401, body: { error: 'unauthorized' } }));
    const { api, setUnauthorizedHandler } = loadApi(server.url);
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // The call still fails with 401; only the handler is skipped when there is no token to lose.
    await expect(api('/api/x')).rejects.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
  });

  it('calls nothing for a reply that arrives after the token was cleared', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before the request is sent.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The reply waits for release, which lets the test change the token while the request is in
    // flight.
    server.handle(async () => {
      await held;
      return { status: 401, body: { error: 'unauthorized' } };
    });
    const { api, setAuthToken, setUnauthorizedHandler } = loadApi(server.url);
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setAuthToken('tok');
    const pending = api('/api/x').catch((error: unknown) => error);
    // Gives the request time to leave while the token is still set. Clearing it earlier would only
    // repeat the case without a token.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The token must go before the reply is released: the handler depends on a token being held
    // when the 401 arrives, not when the request was sent.
    setAuthToken(null);
    release();
    expect(await pending).toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
  });

  it('uses the latest handler and none after it is removed, and ignores other statuses', async () => {
    const { api, setAuthToken, setUnauthorizedHandler } = loadApi(server.url);
    const first = jest.fn();
    const second = jest.fn();
    setAuthToken('tok');
    setUnauthorizedHandler(first);
    // Setting a handler replaces the previous one, so the first must never run.
    setUnauthorizedHandler(second);
    server.handle(() => ({ status: 403, body: { error: 'forbidden' } }));
    await expect(api('/api/x')).rejects.toMatchObject({ status: 403 });
    // A body without an error member gives the code http_401, yet the handler still runs, so the
    // reaction follows the status and not the code.
    server.handle(() => ({ status: 401, body: {} }));
    await expect(api('/api/x')).rejects.toMatchObject({ status: 401, code: 'http_401' });
    setUnauthorizedHandler(null);
    await expect(api('/api/x')).rejects.toMatchObject({ status: 401 });
    expect(first).not.toHaveBeenCalled();
    // Of the three failures only the middle one counts: the 403 is ignored, and the last 401 comes
    // after the handler was removed.
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('ApiError', () => {
  it('is an Error whose message is its code, with an empty body by default', () => {
    const { ApiError } = loadApi(server.url);
    // Leaves out the third argument to check that body defaults to {}.
    const error = new ApiError(422, 'parse_failed');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('parse_failed');
    expect(error.body).toEqual({});
  });
});

describe('errorMessage', () => {
  // This runs while tests are being collected, before beforeAll has started the server, so it
  // passes an empty address instead of server.url. Both names come from one load, so errorMessage
  // recognises the errors built here.
  const { ApiError, errorMessage } = loadApi('');
  const DEFAULT = 'Что-то пошло не так. Попробуйте ещё раз.';

  // Several codes may share one text, and unknown codes get the default. The constructor and
  // toString rows make sure that names inherited from Object.prototype are not taken for known
  // codes.
  it.each([
    ['network_error', 'Нет связи с сервером. Проверьте интернет.'],
    ['invalid_email', 'Проверьте адрес почты.'],
    ['too_many_requests', 'Слишком много попыток. Попробуйте позже.'],
    ['email_unavailable', 'Вход по почте временно недоступен. Войдите через Telegram.'],
    ['wrong_code', 'Неверный код.'],
    ['invalid_code', 'Неверный код.'],
    ['code_expired', 'Код устарел. Запросите новый.'],
    ['too_many_attempts', 'Слишком много неверных попыток. Запросите новый код.'],
    ['name_required', 'Введите название.'],
    ['title_required', 'Введите название.'],
    ['amount_must_be_positive', 'Введите сумму больше нуля.'],
    ['amount_must_be_nonzero', 'Введите сумму больше нуля.'],
    ['target_amount_must_be_positive', 'Введите сумму больше нуля.'],
    ['invalid_category', 'Выберите категорию.'],
    ['date_in_future', 'Дата не может быть в будущем.'],
    ['text_required', 'Напишите сообщение.'],
    ['text_too_long', 'Слишком длинное сообщение — до 2000 символов.'],
    ['confirmation_required', 'Нужно подтвердить действие.'],
    ['planned_date_in_past', 'Запланировать можно на сегодня или на будущую дату.'],
    ['planned_not_due', 'Подтвердить можно в день события.'],
    ['invalid_deadline', 'Срок цели должен быть в будущем.'],
    ['deadline_must_be_future', 'Срок цели должен быть в будущем.'],
    ['insufficient_saved', 'Нельзя списать больше, чем накоплено.'],
    ['debt_already_settled', 'Этот долг уже закрыт.'],
    ['exchange_rate_unavailable', 'Не удалось получить курс ЦБ. Попробуйте позже.'],
    ['already_completed', 'Этот квест уже выполнен.'],
    ['advice_in_progress', 'Разбор уже готовится — обновите через пару секунд.'],
    ['unavailable', 'Сервис советов временно недоступен. Попробуйте позже.'],
    ['not_found', 'Запись не найдена — возможно, её уже удалили.'],
    ['http_500', DEFAULT],
    ['parse_failed', DEFAULT],
    ['Internal Server Error', DEFAULT],
    ['constructor', DEFAULT],
    ['toString', DEFAULT],
  ])('%s', (code, text) => {
    expect(errorMessage(new ApiError(400, code, { error: code }))).toBe(text);
  });

  // These texts take values from the error body. A missing or null retry_after becomes 60, while 0
  // stays 0, so the fallback must not treat every falsy value as absent. A missing or null balance
  // is shown as 0, and the numeric text "45" is used as it is.
  it.each([
    ['too_soon', { retry_after: 30 }, 'Новый код можно запросить через 30 сек.'],
    ['too_soon', { retry_after: '45' }, 'Новый код можно запросить через 45 сек.'],
    ['too_soon', {}, 'Новый код можно запросить через 60 сек.'],
    ['too_soon', { retry_after: null }, 'Новый код можно запросить через 60 сек.'],
    ['too_soon', { retry_after: 0 }, 'Новый код можно запросить через 0 сек.'],
    ['insufficient_coins', { price: 30 }, 'Не хватает листьев: нужно 30 🍃, у вас 0.'],
    ['insufficient_coins', { price: 30, balance: 12 }, 'Не хватает листьев: нужно 30 🍃, у вас 12.'],
    ['insufficient_coins', { price: null, balance: null }, 'Не хватает листьев: нужно  🍃, у вас 0.'],
    ['insufficient_coins', [], 'Не хватает листьев: нужно  🍃, у вас 0.'],
  ])('%s with body %j', (code, body, text) => {
    expect(errorMessage(new ApiError(400, code, body))).toBe(text);
  });

  // Only a real ApiError has its code translated. A matching message, a bare code or an object
  // with the same fields gets the default text, and undefined does not throw.
  it.each([
    ['a plain Error', new Error('not_found')],
    ['a text', 'network_error'],
    ['undefined', undefined],
    ['an object shaped like an ApiError', { status: 404, code: 'not_found', body: {} }],
  ])('gives the default text for %s', (_name, failure) => {
    expect(errorMessage(failure)).toBe(DEFAULT);
  });
});
