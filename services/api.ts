/*
 * Sends requests to the service and turns failures into sentences for the user. `api` adds the
 * device's local date and the token held at module level, then returns the parsed reply or throws
 * an `ApiError` with the status, a code and the parsed body. `errorMessage` later maps that code
 * to Russian text, looking in a screen's own table before the shared one. The token and the 401
 * handler are module state shared by all calls, so both must be set before a request that depends
 * on them.
 */
import { todayIso } from './format';

const configuredUrl: string = process.env.EXPO_PUBLIC_API_URL ?? '';

/** The service's base address, fixed at build time; one trailing "/" is dropped. */
export const API_URL: string = configuredUrl.endsWith('/') ? configuredUrl.slice(0, -1) : configuredUrl;

export type RequestOptions = {
  method?: string;
  body?: unknown;
};

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly body: unknown;

  constructor(status: number, code: string, body: unknown = {}) {
    super(code);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.body = body;
  }
}

/**
 * Held in memory for the life of the module; while it is null, requests go out without an
 * `Authorization` header.
 */
let authToken: string | null = null;
let onUnauthorized: (() => void) | null = null;

export function setAuthToken(token: string | null | undefined): void {
  authToken = token ?? null;
}

/**
 * One handler is kept, so a second call replaces the first, and null or undefined removes it.
 */
export function setUnauthorizedHandler(handler: (() => void) | null | undefined): void {
  onUnauthorized = handler ?? null;
}

/**
 * Never throws: empty or non-JSON text becomes {}, so an HTML error page still gets as far as
 * `errorCode`, which searches the raw text.
 */
function parseReply(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

const FIRST_PARAGRAPH = /<p>([^<]+)<\/p>/;

/**
 * Tries the JSON `error` field, then the first paragraph of plain text in an HTML page, then the
 * status: a 502 with the body "Bad gateway" has neither of the first two and gives "http_502".
 */
function errorCode(status: number, parsed: unknown, raw: string): string {
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const code = (parsed as Record<string, unknown>).error;
    if (code !== undefined && code !== null) return String(code);
  }
  const paragraph = FIRST_PARAGRAPH.exec(raw);
  if (paragraph?.[1]) return paragraph[1];
  return `http_${status}`;
}

/**
 * Calls the service. The reply is `unknown` unless the caller names its type: each area's
 * request module checks the reply's shape before screens see it.
 */
export async function api<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  // A null body still counts as one: it is sent as the JSON text "null" and makes the default
  // method POST.
  const hasBody = 'body' in options && options.body !== undefined;
  const headers: Record<string, string> = { 'X-Local-Date': todayIso() };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (authToken) headers.Authorization = `Bearer ${authToken}`;
  const method = options.method ?? (hasBody ? 'POST' : 'GET');

  let response: Response;
  try {
    response = await fetch(API_URL + path, {
      method,
      headers,
      body: hasBody ? JSON.stringify(options.body) : undefined,
    });
  } catch {
    // Status 0 marks a request that got no HTTP answer, apart from the statuses a server sends.
    throw new ApiError(0, 'network_error', {});
  }

  const raw = await response.text();
  const parsed = parseReply(raw);
  if (response.status >= 200 && response.status <= 299) return parsed as T;

  const code = errorCode(response.status, parsed, raw);
  // The handler runs before the throw, so what it changes synchronously is in place when the
  // caller catches the error. A 401 while no token is held does not call it.
  if (response.status === 401 && authToken) onUnauthorized?.();
  throw new ApiError(response.status, code, parsed);
}

const DEFAULT_MESSAGE = 'Что-то пошло не так. Попробуйте ещё раз.';

type BodyFields = Record<string, unknown>;

/** One row of an error table: a sentence, or a sentence made from the error's body. */
export type ErrorText = string | ((body: BodyFields) => string);

/** A screen's own texts for some service codes, looked up before the shared table. */
export type ErrorTable = Readonly<Record<string, ErrorText>>;

/**
 * `satisfies` checks the rows while the keys stay literal, which `ServiceCode` needs; annotating
 * the object as `ErrorTable` would widen them to string.
 */
const MESSAGES = {
  network_error: 'Нет связи с сервером. Проверьте интернет.',
  invalid_email: 'Проверьте адрес почты.',
  too_soon: (body) => `Новый код можно запросить через ${String(body.retry_after ?? 60)} сек.`,
  too_many_requests: 'Слишком много попыток. Попробуйте позже.',
  email_unavailable: 'Вход по почте временно недоступен. Войдите через Telegram.',
  wrong_code: 'Неверный код.',
  invalid_code: 'Неверный код.',
  code_expired: 'Код устарел. Запросите новый.',
  too_many_attempts: 'Слишком много неверных попыток. Запросите новый код.',
  name_required: 'Введите название.',
  title_required: 'Введите название.',
  amount_must_be_positive: 'Введите сумму больше нуля.',
  amount_must_be_nonzero: 'Введите сумму больше нуля.',
  target_amount_must_be_positive: 'Введите сумму больше нуля.',
  invalid_category: 'Выберите категорию.',
  date_in_future: 'Дата не может быть в будущем.',
  text_required: 'Напишите сообщение.',
  text_too_long: 'Слишком длинное сообщение — до 2000 символов.',
  confirmation_required: 'Нужно подтвердить действие.',
  planned_date_in_past: 'Запланировать можно на сегодня или на будущую дату.',
  planned_not_due: 'Подтвердить можно в день события.',
  invalid_deadline: 'Срок цели должен быть в будущем.',
  deadline_must_be_future: 'Срок цели должен быть в будущем.',
  insufficient_saved: 'Нельзя списать больше, чем накоплено.',
  debt_already_settled: 'Этот долг уже закрыт.',
  exchange_rate_unavailable: 'Не удалось получить курс ЦБ. Попробуйте позже.',
  insufficient_coins: (body) =>
    `Не хватает листьев: нужно ${String(body.price ?? '')} 🍃, у вас ${String(body.balance ?? 0)}.`,
  already_completed: 'Этот квест уже выполнен.',
  advice_in_progress: 'Разбор уже готовится — обновите через пару секунд.',
  unavailable: 'Сервис советов временно недоступен. Попробуйте позже.',
  not_found: 'Запись не найдена — возможно, её уже удалили.',
} as const satisfies ErrorTable;

/** The service's error codes that have a sentence of their own (every other code gets the default). */
export type ServiceCode = keyof typeof MESSAGES;

const SHARED: ErrorTable = MESSAGES;

/**
 * The Russian sentence shown to the user for any caught failure. `table` holds a screen's own
 * texts, which stand before the shared ones.
 */
export function errorMessage(error: unknown, table?: ErrorTable): string {
  if (!(error instanceof ApiError)) return DEFAULT_MESSAGE;
  // Codes come from the service, so a plain lookup of "constructor" would find a member inherited
  // from Object.prototype; the own-property check leaves such a code to the default sentence.
  const own = (t: ErrorTable | undefined) =>
    t && Object.prototype.hasOwnProperty.call(t, error.code) ? t[error.code] : undefined;
  const entry = own(table) ?? own(SHARED);
  if (entry === undefined) return DEFAULT_MESSAGE;
  if (typeof entry === 'string') return entry;
  const body =
    error.body !== null && typeof error.body === 'object' && !Array.isArray(error.body)
      ? (error.body as BodyFields)
      : {};
  return entry(body);
}
