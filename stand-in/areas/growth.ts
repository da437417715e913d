// The game layer: the wallet of leaves and what spends it (quest change, deep analysis, opening a
// topic early), quests and their chains, the streak leaderboard, income levels, badges, advice,
// ways to earn leaves, quiz topics with their tests checked here, the micro-quiz of the day, the
// diploma picture and the invitation programme. Incomes and the streak come from the money area.
import type { MoneyEntry } from '@/data/entries';

import { addDays, fail, perUser, thisMonth, today } from '../lib/kit';
import type { Area, Req, Store, User } from '../types';
import { moneyOf } from './money';

// ---- fixed content ----

const INCOME_LEVELS: readonly [string, number][] = [
  ['Семечко', 0],
  ['Садовник', 150000],
  ['Земледелец', 400000],
  ['Лесовод', 1000000],
  ['Хранитель рощи', 2500000],
  ['Повелитель леса', 6000000],
  ['Хранитель древнего леса', 15000000],
  ['Смотритель заповедника', 35000000],
  ['Легенда садов', 75000000],
  ['Вечнозелёный титан', 150000000],
];

/**
 * Prices are in leaves and are taken through charge, which refuses a balance that is too small.
 */
export const REROLL_PRICE = 10;
export const DEEP_PRICE = 15;
export const SKIP_PRICE = 30;
export const REFERRAL_BONUS = 50;
/**
 * A percentage. In a topic of four questions three right answers are enough (75); in a topic of
 * three all are needed, since two give 67.
 */
const PASS_MARK = 75;
/**
 * Paid once per question: the correct set in the user's state remembers which ones were rewarded.
 */
const ANSWER_REWARD = 2;
const PASS_REWARD = 10;
const MICRO_REWARD = 5;
/** how long after a purchase the deep analysis counts as still being prepared */
const DEEP_PREPARING_MS = 2000;

type QuestDef = { code: string; title: string; desc: string; reward: number };

/**
 * The order matters: a user's state holds an index into this list, and a quest change moves to the
 * next entry.
 */
const ROTATING: readonly QuestDef[] = [
  { code: 'rot_cafe', title: 'День без кафе', desc: 'Ни одной траты в «Кафе и рестораны» сегодня', reward: 10 },
  { code: 'rot_goal', title: 'Пополните цель', desc: 'Отложите любую сумму на цель', reward: 15 },
  { code: 'rot_limit', title: 'Поставьте лимит', desc: 'Задайте месячный лимит одной категории', reward: 10 },
  { code: 'rot_review', title: 'Разбор недели', desc: 'Откройте аналитику и посмотрите итоги недели', reward: 8 },
];

/**
 * Step codes are matched in stepDone. Those with a case there are worked out from the user's data;
 * the others count as done when the state lists them under the chain's code.
 */
const CHAINS: readonly { code: string; title: string; desc: string; reward: number; steps: [string, string][] }[] = [
  {
    code: 'start',
    title: 'Первые шаги',
    desc: 'Освойтесь в приложении',
    reward: 25,
    steps: [
      ['first_expense', 'Запишите первый расход'],
      ['first_income', 'Запишите первый доход'],
      ['first_limit', 'Поставьте первый лимит'],
    ],
  },
  {
    code: 'saver',
    title: 'Копилка',
    desc: 'Соберите первую подушку безопасности',
    reward: 60,
    steps: [
      ['goal_created', 'Создайте цель'],
      ['goal_10', 'Накопите 10%'],
      ['goal_50', 'Накопите половину'],
      ['goal_done', 'Достигните цели'],
    ],
  },
  {
    code: 'scholar',
    title: 'Знаток',
    desc: 'Пройдите темы обучения',
    reward: 40,
    steps: [
      ['topic_1', 'Пройдите одну тему'],
      ['topic_3', 'Пройдите три темы'],
    ],
  },
];

/**
 * Codes are looked up in badgesOf. Two of them, first_goal and saver, have no rule there and
 * depend on extraBadges.
 */
const BADGES: readonly { code: string; icon: string; name: string; desc: string }[] = [
  { code: 'first_record', icon: '🌱', name: 'Первая запись', desc: 'Запишите первую операцию' },
  { code: 'streak_7', icon: '🔥', name: 'Неделя подряд', desc: 'Ведите учёт 7 дней без пропусков' },
  { code: 'first_goal', icon: '🎯', name: 'Первая цель', desc: 'Достигните первой цели накопления' },
  { code: 'quiz_first', icon: '📜', name: 'Первая тема', desc: 'Сдайте тест по любой теме' },
  { code: 'referral_1', icon: '🤝', name: 'Первый друг', desc: 'Пригласите друга в приложение' },
  { code: 'gardener', icon: '🌿', name: 'Садовник', desc: 'Получите 150 000 ₽ дохода за месяц' },
  { code: 'saver', icon: '💰', name: 'Экономист', desc: 'Закончите месяц в плюсе' },
  { code: 'scholar', icon: '🎓', name: 'Отличник', desc: 'Сдайте тесты по всем темам' },
  { code: 'leaves_100', icon: '🍃', name: 'Сотня листьев', desc: 'Накопите 100 листьев' },
];

/**
 * The threshold also serves as the key in milestonesPaid, so two entries must not share one.
 */
const MILESTONES: readonly { threshold: number; bonus: number; badge_name: string }[] = [
  { threshold: 1, bonus: 20, badge_name: 'Первый друг' },
  { threshold: 3, bonus: 50, badge_name: 'Душа компании' },
  { threshold: 5, bonus: 100, badge_name: 'Амбассадор' },
  { threshold: 10, bonus: 250, badge_name: 'Садовод сообщества' },
];

/** Streaks of other users on the leaderboard. */
const OTHERS = [41, 33, 27, 19, 15, 11, 8, 5, 3];

/**
 * The track codes must match those in TOPIC_LIST, since topics are sent with the code alone.
 */
const TRACKS = [
  { track: 'basics', name: 'Основы финансов', color: '#7fd4a8' },
  { track: 'invest', name: 'Инвестиции', color: '#8b9cff' },
];

/**
 * correct is an index into options counted from 0, while module is counted from 1.
 */
type Question = { id: number; module: number; text: string; options: string[]; correct: number; explanation: string };
/**
 * Topics are compared by object identity in previousInTrack, so pass around the entries of TOPICS
 * and not copies.
 */
type TopicDef = { topic: number; track: string; name: string; modules: { module: number; name: string }[]; questions: Question[] };

/** Topics by track, each with its modules' names (numbered from 1). */
const TOPIC_LIST: readonly [topic: number, track: string, name: string, modules: string[]][] = [
  [1, 'basics', 'Бюджет и учёт', ['Доходы и расходы', 'Правило 50/30/20']],
  [2, 'basics', 'Подушка безопасности', ['Зачем нужна подушка', 'Сколько откладывать']],
  [3, 'basics', 'Долги и кредиты', ['Как гасить долги']],
  [4, 'invest', 'Вклады и проценты', ['Сложный процент', 'Страхование вкладов']],
  [5, 'invest', 'Облигации', ['Как работают облигации']],
  [6, 'invest', 'Акции и фонды', ['Диверсификация']],
];

/** Every question: its id (the topic's number times 100 plus its place), module, text, options, right option and why. */
const QUESTIONS: readonly [id: number, module: number, text: string, options: string[], correct: number, explanation: string][] = [
  [101, 1, 'Зачем записывать каждый расход?', ['Чтобы видеть, куда уходят деньги', 'Чтобы тратить больше', 'Это требует банк'], 0, 'Учёт показывает реальные траты, а не те, что кажутся.'],
  [102, 1, 'Что такое остаток месяца?', ['Доходы минус расходы', 'Сумма всех расходов', 'Баланс карты'], 0, 'Остаток — разница между доходами и расходами за месяц.'],
  [103, 2, 'Какая доля дохода по правилу 50/30/20 идёт на нужды?', ['20%', '30%', '50%'], 2, 'Половина дохода — обязательные траты: жильё, еда, транспорт.'],
  [104, 2, 'Куда по правилу идут 20% дохода?', ['На развлечения', 'На сбережения и долги', 'На продукты'], 1, '20% — сбережения и досрочное погашение долгов.'],
  [201, 1, 'Для чего нужна подушка безопасности?', ['Для покупок со скидкой', 'Чтобы пережить потерю дохода', 'Для инвестиций в акции'], 1, 'Подушка закрывает обязательные траты, если доход пропал.'],
  [202, 1, 'Где лучше держать подушку?', ['На вкладе или накопительном счёте', 'В акциях одной компании', 'В долг друзьям'], 0, 'Подушка должна быть доступной и не терять в цене.'],
  [203, 2, 'Сколько месяцев расходов советуют держать в подушке?', ['Полмесяца', 'От трёх до шести', 'Двадцать четыре'], 1, 'Обычно советуют 3–6 месяцев обязательных расходов.'],
  [204, 2, 'С чего начать копить подушку?', ['С крупного кредита', 'С небольшой регулярной суммы', 'С ожидания премии'], 1, 'Регулярные небольшие взносы надёжнее разовых.'],
  [301, 1, 'Какой долг выгоднее гасить первым по методу «лавины»?', ['С самой высокой ставкой', 'Самый маленький', 'Самый новый'], 0, '«Лавина» экономит на процентах: сначала самая дорогая ставка.'],
  [302, 1, 'Что такое полная стоимость кредита?', ['Ставка без комиссий', 'Все платежи по кредиту в процентах годовых', 'Сумма первого платежа'], 1, 'ПСК включает проценты, комиссии и страховки.'],
  [303, 1, 'Какая доля дохода на платежи по долгам считается безопасной?', ['До 30%', 'До 70%', 'Любая'], 0, 'Долговая нагрузка выше 30% дохода уже опасна.'],
  [401, 1, 'Что даёт капитализация процентов?', ['Проценты начисляются на проценты', 'Ставка падает', 'Вклад нельзя снять'], 0, 'С капитализацией доход растёт быстрее.'],
  [402, 1, 'Что выгоднее при одной ставке?', ['Без капитализации', 'С ежемесячной капитализацией', 'Разницы нет'], 1, 'Чем чаще капитализация, тем больше итоговая сумма.'],
  [403, 2, 'До какой суммы вклады застрахованы государством?', ['100 000 ₽', '1 400 000 ₽', 'Без ограничений'], 1, 'Система страхования вкладов возвращает до 1,4 млн ₽ на банк.'],
  [501, 1, 'Что такое купон облигации?', ['Скидка в магазине', 'Регулярная выплата держателю', 'Комиссия брокера'], 1, 'Купон — процентный доход, который платит эмитент.'],
  [502, 1, 'Кто выпускает ОФЗ?', ['Минфин России', 'Любой банк', 'Биржа'], 0, 'ОФЗ — облигации федерального займа, их выпускает Минфин.'],
  [503, 1, 'Что происходит в дату погашения?', ['Облигация сгорает', 'Эмитент возвращает номинал', 'Купон удваивается'], 1, 'В дату погашения держатель получает номинал облигации.'],
  [601, 1, 'Зачем нужна диверсификация?', ['Чтобы снизить риск', 'Чтобы платить больше налогов', 'Чтобы торговать чаще'], 0, 'Разные активы падают не одновременно.'],
  [602, 1, 'Что такое биржевой фонд?', ['Корзина ценных бумаг в одной бумаге', 'Банковский вклад', 'Страховой полис'], 0, 'Фонд даёт долю сразу во многих бумагах.'],
  [603, 1, 'Какой горизонт подходит для акций?', ['Один месяц', 'Несколько лет', 'Одна неделя'], 1, 'Акции колеблются: им нужен горизонт в годы.'],
];

/**
 * Question 203 belongs to topic 2. The scheme leaves room for 99 questions per topic; a larger
 * place would run into the next topic's numbers.
 */
const topicOf = (questionId: number) => Math.floor(questionId / 100);

/**
 * Joins the two tables once at load. The order of TOPIC_LIST carries over, and within a track it
 * decides which topic opens which.
 */
const TOPICS: readonly TopicDef[] = TOPIC_LIST.map(([topic, track, name, modules]) => ({
  topic,
  track,
  name,
  modules: modules.map((moduleName, i) => ({ module: i + 1, name: moduleName })),
  questions: QUESTIONS.filter(([id]) => topicOf(id) === topic).map(([id, module, text, options, correct, explanation]) => ({
    id,
    module,
    text,
    options,
    correct,
    explanation,
  })),
}));

/**
 * One entry per day, chosen by dayIndex, so the five questions come round again every five days.
 */
const MICRO: readonly { text: string; options: string[]; correct: number; explanation: string }[] = [
  { text: 'Что быстрее съедает бюджет?', options: ['Мелкие ежедневные траты', 'Одна покупка в год', 'Оплата связи'], correct: 0, explanation: 'Кофе и перекусы каждый день складываются в заметную сумму за месяц.' },
  { text: 'Что такое инфляция?', options: ['Рост цен со временем', 'Рост зарплаты', 'Снижение налогов'], correct: 0, explanation: 'Инфляция — общий рост цен, из-за которого деньги дешевеют.' },
  { text: 'Когда лучше откладывать деньги?', options: ['Что останется в конце месяца', 'Сразу после получения дохода', 'Раз в год'], correct: 1, explanation: 'Правило «заплати сначала себе»: отложите в день зарплаты.' },
  { text: 'Что выгоднее при досрочном погашении кредита?', options: ['Уменьшать срок', 'Уменьшать платёж', 'Одинаково'], correct: 0, explanation: 'Сокращение срока обычно экономит больше на процентах.' },
  { text: 'Какой кэшбэк честнее сравнивать?', options: ['Самый большой процент', 'Процент с учётом лимитов и категорий', 'Любой'], correct: 1, explanation: 'Высокий процент часто ограничен лимитом и узкими категориями.' },
];

/**
 * Each pair holds the free text and the paid analysis of it. Both advice routes pick the pair by
 * the same day index, which keeps the two parts together.
 */
const ADVICE: readonly [string, string][] = [
  [
    'Посмотрите на три самые крупные категории трат: сокращение одной из них на 10% даст больше, чем отказ от мелочей.',
    'Разбор: основная доля ваших расходов приходится на обязательные категории. Заведите лимиты на «Кафе и рестораны» и «Развлечения» — это самые гибкие траты. Отложенные на цель 10% дохода за полгода сложатся в подушку на месяц жизни.',
  ],
  [
    'Заведите отдельную цель для подушки безопасности и пополняйте её в день зарплаты.',
    'Разбор: при вашем уровне доходов подушка на 3 месяца обязательных трат собирается примерно за год при взносе 10% дохода. Переведите её на накопительный счёт, чтобы она не обесценивалась.',
  ],
  [
    'Проверьте подписки: сервисы, которыми вы не пользуетесь месяц, можно отключить.',
    'Разбор: регулярные платежи составляют заметную долю ваших расходов. Отметьте их как постоянные — тогда прогноз на месяц станет точнее, а лимиты будут учитывать их заранее.',
  ],
];

/**
 * Text and author; a saying without an author has null.
 */
const QUOTES: readonly [string, string | null][] = [
  ['Не экономьте то, что осталось после трат, — тратьте то, что осталось после сбережений.', 'Уоррен Баффет'],
  ['Бюджет говорит деньгам, куда идти, вместо того чтобы удивляться, куда они ушли.', 'Дэйв Рэмси'],
  ['Копейка рубль бережёт.', null],
  ['Богатство — это не доход, а то, что вы сохранили.', 'Роберт Кийосаки'],
];

// ---- per-user state ----

interface GrowthState {
  /**
   * Leaves in whole numbers, kept at zero or above: charge refuses first, addLeaves clamps and the
   * control route checks its input.
   */
  balance: number;
  rotating: number;
  rotatingDone: boolean;
  /** chain code → the codes of its steps done */
  chainSteps: Record<string, string[]>;
  goalsCompleted: number;
  /** badges earned outside what this area can see */
  extraBadges: string[];
  /** day → when the deep analysis of that day was bought (ms) */
  deepBought: Record<string, number>;
  /** topic → best score of a passed test */
  passed: Map<number, number>;
  /**
   * Topics opened for leaves. A skip opens that topic alone; the one after it still needs a passed
   * test or its own skip.
   */
  skipped: Set<number>;
  /** questions ever answered right (rewarded once) */
  correct: Set<number>;
  /** day → the option chosen in that day's micro-quiz */
  micro: Record<string, number>;
  /** friends counted before the stand-in started (the demo account's history) */
  invitedBase: number;
  /**
   * Id of the inviter, set once by a claim. invitedCount finds a user's friends by looking for
   * that user's id here.
   */
  referredBy: number | null;
  milestonesPaid: number[];
}

/**
 * A function and not a shared object, so that users do not end up with the same arrays, sets and
 * maps.
 */
const fresh = (): GrowthState => ({
  balance: 0,
  rotating: 0,
  rotatingDone: false,
  chainSteps: {},
  goalsCompleted: 0,
  extraBadges: [],
  deepBought: {},
  passed: new Map(),
  skipped: new Set(),
  correct: new Set(),
  micro: {},
  invitedBase: 0,
  referredBy: null,
  milestonesPaid: [],
});

/**
 * Callers change the returned object directly; there is no separate step for saving.
 */
export const growthOf = (store: Store, user: User) => perUser(store, 'growth', user, fresh);

/** Credits (or, with a negative number, takes) leaves without any check: rewards of other areas. */
export function addLeaves(store: Store, user: User, leaves: number): number {
  const s = growthOf(store, user);
  // The fraction is dropped towards zero, so 2.7 adds 2. Taking more than there is stops at zero:
  // a balance of 5 with -8 becomes 0.
  s.balance = Math.max(0, s.balance + Math.trunc(leaves));
  return s.balance;
}

/** Takes the price or refuses with the price and the balance; nothing is charged on a refusal. */
function charge(s: GrowthState, price: number): void {
  // This relies on fail not returning; otherwise the subtraction would still run. A balance equal
  // to the price is enough.
  if (s.balance < price) fail(402, 'insufficient_coins', { price, balance: s.balance });
  s.balance -= price;
}

/**
 * A snapshot taken when the card is made: a later name change or better score does not alter a
 * picture already handed out.
 */
interface Diploma {
  userName: string;
  topic: string;
  score: number;
  day: string;
}

/**
 * One register for the whole store and not per user, because the picture route is public and has
 * nothing but the key to go by.
 */
const diplomas = (store: Store) => store.area<{ byKey: Map<string, Diploma>; last: number }>('growth:diplomas', () => ({ byKey: new Map(), last: 0 }));

// ---- derived figures ----

const me = (req: Req) => req.user!;
/**
 * For routes with a signed-in user. Control routes go through controlled, which picks the user
 * from the body.
 */
const state = (req: Req) => growthOf(req.store, me(req));

/**
 * Links are built from the Host header, so they lead back to the address the client used to get
 * here.
 */
function origin(req: Req): string {
  const host = req.headers.host;
  return `http://${typeof host === 'string' && host ? host : '127.0.0.1'}`;
}

/**
 * The day is the first ten characters of created_at, with no time zone conversion. A set makes
 * several records on one day count once.
 */
function recordDays(store: Store, user: User): Set<string> {
  const money = moneyOf(store, user);
  const days = new Set<string>();
  for (const e of [...money.incomes, ...money.expenses]) days.add(e.created_at.slice(0, 10));
  return days;
}

/** Consecutive days with a record, ending today (or yesterday while today has none yet). */
export function streakOf(store: Store, user: User, day: string): number {
  const days = recordDays(store, user);
  // Starting from yesterday keeps a streak alive until today's first record. With records on the
  // 3rd, 4th and 5th, the 6th still gives 3 and the 7th gives 0.
  let d = days.has(day) ? day : addDays(day, -1);
  let n = 0;
  while (days.has(d)) {
    n++;
    d = addDays(d, -1);
  }
  return n;
}

function monthIncome(req: Req): { total: number; entries: MoneyEntry[] } {
  const month = thisMonth(req);
  // Compares the year and month prefix as text, such as 2026-01.
  const entries = moneyOf(req.store, me(req)).incomes.filter((e) => e.created_at.slice(0, 7) === month);
  return { total: entries.reduce((sum, e) => sum + e.amount, 0), entries };
}

/**
 * Relies on INCOME_LEVELS rising: the last level whose minimum is reached wins. An income of
 * 200000 gives level 2 with next_min 400000. At the top level both next fields are null.
 */
function levelInfo(income: number) {
  let i = 0;
  INCOME_LEVELS.forEach(([, min], k) => {
    if (min <= income) i = k;
  });
  const [name, min] = INCOME_LEVELS[i]!;
  const next = INCOME_LEVELS[i + 1];
  return { level: i + 1, name, min, next_min: next ? next[1] : null, next_name: next ? next[0] : null };
}

const topicDef = (topic: number) => TOPICS.find((t) => t.topic === topic);

/**
 * Null means the topic is the first of its track. The two tracks do not depend on each other.
 */
function previousInTrack(def: TopicDef): TopicDef | null {
  const mine = TOPICS.filter((t) => t.track === def.track);
  const i = mine.indexOf(def);
  return i > 0 ? mine[i - 1]! : null;
}

/**
 * Passing a test opens the next topic, not the topic itself. For a new user topics 1 and 4 are
 * open, being first in their tracks.
 */
function unlocked(s: GrowthState, def: TopicDef): boolean {
  const prev = previousInTrack(def);
  return prev === null || s.skipped.has(def.topic) || s.passed.has(prev.topic);
}

/** Opening early is offered for the locked topic right after an open one. */
function skipPrice(s: GrowthState, def: TopicDef): number | null {
  if (unlocked(s, def)) return null;
  const prev = previousInTrack(def);
  // For a new user topic 2 costs 30 because topic 1 is open, while topic 3 gives null because
  // topic 2 is still locked.
  return prev && unlocked(s, prev) ? SKIP_PRICE : null;
}

/**
 * Counted anew by scanning the users, so there is no counter to keep in step with the claims. With
 * a base of 2 and one claim the result is 3.
 */
function invitedCount(store: Store, user: User): number {
  let n = growthOf(store, user).invitedBase;
  for (const other of store.users.values()) if (other.id !== user.id && growthOf(store, other).referredBy === user.id) n++;
  return n;
}

const codeOf = (user: User) => `e${user.id}`;

/**
 * The inverse of codeOf. Case is ignored, but leading zeros, an id of 0 and more than nine digits
 * are refused. A malformed code and an unknown user both give null.
 */
function userByCode(store: Store, code: string): User | null {
  const m = /^e([1-9]\d{0,8})$/i.exec(code);
  return m ? (store.users.get(Number(m[1])) ?? null) : null;
}

/**
 * Pays the reached thresholds that are not yet marked, so calling it again adds nothing. Call it
 * after the new friend's referredBy is set, or the count is one short.
 */
function payMilestones(store: Store, user: User): void {
  const s = growthOf(store, user);
  const count = invitedCount(store, user);
  for (const m of MILESTONES) {
    if (count >= m.threshold && !s.milestonesPaid.includes(m.threshold)) {
      s.milestonesPaid.push(m.threshold);
      s.balance += m.bonus;
    }
  }
}

function stepDone(req: Req, chain: string, step: string): boolean {
  const s = state(req);
  const money = moneyOf(req.store, me(req));
  // These cases are read from current data, so a step can become undone again, for example when
  // the last category limit is removed.
  switch (step) {
    case 'first_expense':
      return money.expenses.length > 0;
    case 'first_income':
      return money.incomes.length > 0;
    case 'first_limit':
      return money.categories.some((c) => c.monthly_limit !== null);
    case 'topic_1':
      return s.passed.size >= 1;
    case 'topic_3':
      return s.passed.size >= 3;
    default:
      return (s.chainSteps[chain] ?? []).includes(step);
  }
}

function badgesOf(req: Req) {
  const s = state(req);
  const user = me(req);
  const records = recordDays(req.store, user);
  // Worked out on each request and not stored. The badge for 100 leaves follows the current
  // balance, so spending can take it away.
  const earned: Record<string, boolean> = {
    first_record: records.size > 0,
    streak_7: streakOf(req.store, user, today(req)) >= 7,
    quiz_first: s.passed.size > 0,
    referral_1: invitedCount(req.store, user) >= 1,
    gardener: monthIncome(req).total >= 150000,
    scholar: TOPICS.every((t) => s.passed.has(t.topic)),
    leaves_100: s.balance >= 100,
  };
  // ?? and not ||: a false from the map above is final, and extraBadges is asked just for codes
  // the map does not have.
  return BADGES.map((b) => ({ ...b, earned: earned[b.code] ?? s.extraBadges.includes(b.code) }));
}

/**
 * Gives the same item to everybody on a given day. The Z keeps the result independent of the
 * server's time zone, and the second modulo keeps dates before 1970 in range: day -1 with length 3
 * gives 2.
 */
function dayIndex(day: string, length: number): number {
  const days = Math.floor(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
  return ((days % length) + length) % length;
}

function topicRecord(s: GrowthState, def: TopicDef) {
  const open = unlocked(s, def);
  // Undefined means the test was not passed, since failed scores are not stored. exam_passed
  // therefore tests for undefined, and the score shown falls back to 0.
  const score = s.passed.get(def.topic);
  return {
    topic: def.topic,
    track: def.track,
    name: def.name,
    unlocked: open,
    exam_passed: score !== undefined,
    exam_score_pct: score ?? 0,
    answered_correct: def.questions.filter((x) => s.correct.has(x.id)).length,
    total_questions: def.questions.length,
    skip_price: skipPrice(s, def),
    modules: def.modules.map((m) => {
      // Module counts come from the same question list as the topic totals, so they add up as long
      // as each question names an existing module.
      const qs = def.questions.filter((x) => x.module === m.module);
      return { ...m, total_questions: qs.length, answered_correct: qs.filter((x) => s.correct.has(x.id)).length };
    }),
  };
}

/**
 * The common gate of the test and answer routes: an unknown topic answers 404 before a locked one
 * answers 403.
 */
function openTopic(req: Req, raw: unknown): TopicDef {
  // Path parameters arrive as text and topicOf gives a number, so both are accepted. Anything else
  // becomes NaN, which equals no topic and ends in 404.
  const n = typeof raw === 'number' ? raw : /^[1-9]\d{0,8}$/.test(String(raw ?? '')) ? Number(raw) : NaN;
  const def = topicDef(n);
  if (!def) fail(404, 'not_found');
  if (!unlocked(state(req), def)) fail(403, 'topic_locked');
  return def;
}

function escapeXml(text: string): string {
  // A single pass over the text, so the & of a replacement is not escaped a second time.
  return text.replace(/[<>&'"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch]!);
}

/**
 * The user name and topic are escaped because a stray < or & would break the picture's XML.
 */
function diplomaSvg(d: Diploma): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1080" viewBox="0 0 1080 1080">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#12301f"/><stop offset="1" stop-color="#0b1712"/></linearGradient></defs>
<rect width="1080" height="1080" fill="url(#g)"/>
<rect x="60" y="60" width="960" height="960" rx="48" fill="none" stroke="#f2b544" stroke-width="6"/>
<text x="540" y="300" fill="#f2b544" font-family="sans-serif" font-size="56" text-anchor="middle">ДИПЛОМ</text>
<text x="540" y="420" fill="#ffffff" font-family="sans-serif" font-size="40" text-anchor="middle">${escapeXml(d.userName)} прошёл тему</text>
<text x="540" y="520" fill="#7fd4a8" font-family="sans-serif" font-size="64" font-weight="bold" text-anchor="middle">«${escapeXml(d.topic)}»</text>
<text x="540" y="660" fill="#ffffff" font-family="sans-serif" font-size="96" font-weight="bold" text-anchor="middle">${d.score}%</text>
<text x="540" y="900" fill="#9fb5a8" font-family="sans-serif" font-size="32" text-anchor="middle">Зелвета · ${d.day}</text>
</svg>`;
}

/** The state a control route sets: of the user named by `user_id`, else of the demo user. */
function controlled(req: Req): GrowthState {
  // An id that is not a number, including one sent as text, falls back to the demo user; a numeric
  // id without a user answers 404.
  const userId = typeof req.body?.user_id === 'number' ? req.body.user_id : req.store.demo.id;
  const user = req.store.users.get(userId);
  if (!user) fail(404, 'not_found');
  return growthOf(req.store, user);
}

// ---- routes ----

export const area: Area = {
  name: 'growth',
  routes: [
    { method: 'GET', path: '/api/wallet', handle: (req) => ({ body: { balance: state(req).balance } }) },

    // achievements
    {
      method: 'GET',
      path: '/api/achievements',
      handle(req) {
        const income = monthIncome(req).total;
        // Computed once, so the list and the earned count in stats come from the same result.
        const badges = badgesOf(req);
        return {
          body: {
            level: levelInfo(income),
            current_income: income,
            badges,
            stats: {
              goals_completed_count: state(req).goalsCompleted,
              earned_badges_count: badges.filter((b) => b.earned).length,
              total_badges_count: badges.length,
            },
          },
        };
      },
    },
    {
      method: 'GET',
      path: '/api/quests',
      handle(req) {
        const s = state(req);
        const day = today(req);
        const days = recordDays(req.store, me(req));
        let week = 0;
        // Counts today and the six days before it. Unlike the streak, there is no allowance for a
        // day that has no record yet, so 7 of 7 needs one today.
        for (let i = 0; i < 7; i++) if (days.has(addDays(day, -i))) week++;
        const rotating = ROTATING[s.rotating % ROTATING.length]!;
        return {
          body: {
            daily: { code: 'daily_record', title: 'Запись дня', desc: 'Запишите хотя бы одну операцию сегодня', reward: 5, completed: days.has(day) },
            weekly: { code: 'weekly_days', title: 'Неделя учёта', desc: 'Делайте записи 7 дней из 7', reward: 30, completed: week >= 7, progress: week, target: 7 },
            rotating: { ...rotating, completed: s.rotatingDone, reroll_price: REROLL_PRICE },
          },
        };
      },
    },
    {
      method: 'POST',
      path: '/api/quests/rotating/reroll',
      handle(req) {
        const s = state(req);
        // Checked before the charge, so a refused change costs nothing. The quest itself changes
        // after the payment has gone through.
        if (s.rotatingDone) fail(409, 'already_completed');
        charge(s, REROLL_PRICE);
        // Wraps round: after the last quest, index 3, comes index 0.
        s.rotating = (s.rotating + 1) % ROTATING.length;
        return { body: { ok: true, balance: s.balance } };
      },
    },
    {
      method: 'GET',
      path: '/api/quest-chains',
      handle(req) {
        const chains = CHAINS.map((c) => {
          const steps = c.steps.map(([code, title]) => ({ code, title, done: stepDone(req, c.code, code) }));
          // Both counts are derived from the steps just built, and the chain total below from
          // these counts, so the figures cannot disagree.
          const done = steps.filter((x) => x.done).length;
          return { code: c.code, title: c.title, desc: c.desc, reward: c.reward, done_count: done, total_steps: steps.length, steps };
        });
        return {
          body: { chains, completed_count: chains.filter((c) => c.done_count === c.total_steps).length, total_count: chains.length },
        };
      },
    },
    {
      method: 'GET',
      path: '/api/leaderboard',
      handle(req) {
        const mine = streakOf(req.store, me(req), today(req));
        const rows = OTHERS.map((streak) => ({ streak, is_you: false }));
        // Without a streak the user is left out of the table and my_rank is null.
        if (mine > 0) rows.push({ streak: mine, is_you: true });
        // On a tie the user goes first. A streak of 8 meets another 8 and takes rank 7, behind the
        // six longer ones.
        rows.sort((a, b) => b.streak - a.streak || Number(b.is_you) - Number(a.is_you));
        const ranked = rows.map((r, i) => ({ rank: i + 1, ...r }));
        const you = ranked.find((r) => r.is_you);
        // The rank is taken from the full list, so it stays right even if more rows are added and
        // the user falls outside the top ten.
        return { body: { top: ranked.slice(0, 10), my_rank: you ? you.rank : null, my_streak: mine } };
      },
    },
    {
      method: 'GET',
      path: '/api/advice',
      handle(req) {
        const day = today(req);
        const [text, deep] = ADVICE[dayIndex(day, ADVICE.length)]!;
        // Shown as soon as the purchase is recorded; the preparing time matters to the purchase
        // route alone.
        return { body: { text, deep_text: state(req).deepBought[day] !== undefined ? deep : null } };
      },
    },
    {
      method: 'POST',
      path: '/api/advice/deep',
      handle(req) {
        const s = state(req);
        const day = today(req);
        const deep = ADVICE[dayIndex(day, ADVICE.length)]![1];
        const bought = s.deepBought[day];
        // A second request on the same day is not charged. Within two seconds it is refused as in
        // progress; after that it returns the same text.
        if (bought !== undefined) {
          if (Date.now() - bought < DEEP_PREPARING_MS) fail(409, 'advice_in_progress');
          return { body: { text: deep } };
        }
        // The charge comes first: when it refuses, the day stays unmarked and the analysis can
        // still be bought later.
        charge(s, DEEP_PRICE);
        s.deepBought[day] = Date.now();
        return { body: { text: deep } };
      },
    },
    {
      method: 'GET',
      path: '/api/leaves/opportunities',
      handle(req) {
        const s = state(req);
        // The first open topic without a passed test, in list order. For the seeded demo user that
        // is topic 2. When there is none, the item is left out.
        const next = TOPICS.find((t) => unlocked(s, t) && !s.passed.has(t.topic));
        const items = [
          { type: 'referral', title: 'Пригласите друга', reward: REFERRAL_BONUS },
          ...(next ? [{ type: 'topic', title: `Пройдите тему «${next.name}»`, reward: PASS_REWARD }] : []),
          { type: 'streak', title: 'Держите серию 7 дней подряд', reward: 30 },
        ];
        return { body: { items } };
      },
    },

    // learning
    {
      method: 'GET',
      path: '/api/quote/today',
      handle(req) {
        const [text, author] = QUOTES[dayIndex(today(req), QUOTES.length)]!;
        return { body: { text, author } };
      },
    },
    {
      method: 'GET',
      path: '/api/quiz/topics',
      handle(req) {
        const s = state(req);
        return { body: { tracks: TRACKS, topics: TOPICS.map((t) => topicRecord(s, t)) } };
      },
    },
    {
      method: 'POST',
      path: '/api/quiz/topics/:topic/skip',
      handle(req) {
        const s = state(req);
        // Checked as text first, so something like 2abc or 02 is treated as an unknown topic.
        const def = /^[1-9]\d{0,8}$/.test(req.params.topic ?? '') ? topicDef(Number(req.params.topic)) : undefined;
        if (!def) fail(404, 'not_found');
        if (unlocked(s, def)) fail(409, 'already_unlocked');
        const price = skipPrice(s, def);
        // Null here means the topic before it is locked as well; topics have to be opened in
        // order.
        if (price === null) fail(409, 'skip_unavailable');
        charge(s, price);
        s.skipped.add(def.topic);
        return { body: { ok: true, balance: s.balance } };
      },
    },
    {
      method: 'GET',
      path: '/api/quiz/test/:topic',
      handle(req) {
        const def = openTopic(req, req.params.topic);
        // Picks the fields by name so that the right option and the explanation stay on the server
        // until an answer is given.
        return { body: { questions: def.questions.map(({ id, module, text, options }) => ({ id, module, text, options })) } };
      },
    },
    {
      method: 'POST',
      path: '/api/quiz/answer',
      handle(req) {
        const s = state(req);
        // Strict equality: the id has to arrive as a number, and a question id sent as text
        // answers 404.
        const question = TOPICS.flatMap((t) => t.questions).find((x) => x.id === req.body?.question_id);
        if (!question) fail(404, 'not_found');
        // Called for its refusals alone. Without it the answer below would reveal the right option
        // of a locked topic.
        openTopic(req, topicOf(question.id));
        const index = req.body?.selected_index;
        if (!Number.isInteger(index) || index < 0 || index >= question.options.length) fail(400, 'invalid_option');
        const correct = index === question.correct;
        let coins = 0;
        // A wrong try does not forfeit the reward; the first right answer earns it, and repeats
        // give 0.
        if (correct && !s.correct.has(question.id)) {
          s.correct.add(question.id);
          s.balance += ANSWER_REWARD;
          coins = ANSWER_REWARD;
        }
        return { body: { correct, correct_index: question.correct, explanation: question.explanation, coins_awarded: coins } };
      },
    },
    {
      method: 'POST',
      path: '/api/quiz/test/:topic/finalize',
      handle(req) {
        const s = state(req);
        const def = openTopic(req, req.params.topic);
        const first = req.body?.first_pass;
        const retry = req.body?.retry ?? {};
        // null and arrays also have the type 'object', so they are excluded by hand. The in
        // operator below would throw on a plain value.
        const isMap = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
        if (!isMap(first) || !isMap(retry)) fail(400, 'invalid_answers');
        let right = 0;
        for (const question of def.questions) {
          const key = String(question.id);
          // An answer in the retry pass replaces the first one, even when it is worse. A question
          // missing from both gives undefined and counts as wrong.
          const answer = key in retry ? retry[key] : first[key];
          if (answer === question.correct) right++;
        }
        // Rounded before the comparison with the pass mark: 3 of 4 gives 75 and passes, 2 of 3
        // gives 67 and does not.
        const score = Math.round((100 * right) / def.questions.length);
        const passed = score >= PASS_MARK;
        let coins = 0;
        if (passed) {
          // Read before the new score is stored, because a missing entry is what marks the first
          // pass and its one reward.
          const before = s.passed.get(def.topic);
          if (before === undefined) {
            coins = PASS_REWARD;
            s.balance += coins;
          }
          // Keeps the best result: 75 after 100 leaves 100. A failed repeat does not reach this
          // line, so a pass is not lost.
          s.passed.set(def.topic, Math.max(before ?? 0, score));
        }
        return { body: { score_pct: score, passed, coins_awarded: coins } };
      },
    },
    {
      method: 'POST',
      path: '/api/diploma-card/generate',
      handle(req) {
        const s = state(req);
        const def = typeof req.body?.topic === 'number' ? topicDef(req.body.topic) : undefined;
        if (!def) fail(404, 'not_found');
        const score = s.passed.get(def.topic);
        if (score === undefined) fail(409, 'not_passed');
        const all = diplomas(req.store);
        // Increased before use, so the first card is d1. The picture route accepts names of
        // exactly this form.
        const key = `d${++all.last}`;
        all.byKey.set(key, { userName: me(req).name, topic: def.name, score, day: today(req) });
        return { body: { image_url: `${origin(req)}/diploma/${key}.svg`, referral_link: `${origin(req)}/invite/${codeOf(me(req))}` } };
      },
    },
    {
      method: 'GET',
      path: '/diploma/:file',
      public: true,
      handle(req) {
        // A file name of another form gives undefined and ends in the same 404 as an unknown key.
        const key = /^(d\d+)\.svg$/.exec(req.params.file ?? '')?.[1];
        const d = key ? diplomas(req.store).byKey.get(key) : undefined;
        if (!d) fail(404, 'not_found');
        return { text: diplomaSvg(d), contentType: 'image/svg+xml' };
      },
    },
    {
      method: 'GET',
      path: '/api/microquiz/today',
      handle(req) {
        const day = today(req);
        const m = MICRO[dayIndex(day, MICRO.length)]!;
        const chosen = state(req).micro[day];
        const base = { available: true, text: m.text, options: m.options, answered: chosen !== undefined };
        // Before the answer the client gets the question alone; the right option and the
        // explanation follow afterwards.
        if (chosen === undefined) return { body: base };
        return {
          body: { ...base, selected_index: chosen, correct_index: m.correct, is_correct: chosen === m.correct, explanation: m.explanation },
        };
      },
    },
    {
      method: 'POST',
      path: '/api/microquiz/answer',
      handle(req) {
        const s = state(req);
        const day = today(req);
        const m = MICRO[dayIndex(day, MICRO.length)]!;
        const index = req.body?.selected_index;
        if (!Number.isInteger(index) || index < 0 || index >= m.options.length) fail(400, 'invalid_option');
        // Compared with undefined because option 0 is a valid answer. The range check stands
        // above, so a bad index does not use up the day.
        if (s.micro[day] !== undefined) fail(409, 'already_answered');
        // Stored whether right or wrong, which is what limits the quiz to one answer a day.
        s.micro[day] = index;
        const correct = index === m.correct;
        if (correct) s.balance += MICRO_REWARD;
        return { body: { ok: true, is_correct: correct, coins_awarded: correct ? MICRO_REWARD : 0 } };
      },
    },

    // referral
    {
      method: 'GET',
      path: '/api/referral',
      handle(req) {
        const user = me(req);
        const count = invitedCount(req.store, user);
        return {
          body: {
            invited_count: count,
            referral_link: `${origin(req)}/invite/${codeOf(user)}`,
            referral_code: codeOf(user),
            bonus: REFERRAL_BONUS,
            already_referred: state(req).referredBy !== null,
            milestones: MILESTONES.map((m) => ({ ...m, reached: count >= m.threshold })),
          },
        };
      },
    },
    {
      method: 'POST',
      path: '/api/referral/claim',
      handle(req) {
        const user = me(req);
        const s = state(req);
        // A missing or non-text code becomes an empty string and is refused as invalid_referrer,
        // apart from a code that is well formed but unknown.
        const code = typeof req.body?.referrer_code === 'string' ? req.body.referrer_code.trim() : '';
        if (code === '') fail(400, 'invalid_referrer');
        const referrer = userByCode(req.store, code);
        if (!referrer) fail(404, 'referrer_not_found');
        if (referrer.id === user.id) fail(400, 'cannot_refer_self');
        // Repeating the same code counts as success without a second bonus, so a client may retry.
        // Another inviter's code is refused, as the first claim stands.
        if (s.referredBy !== null) {
          if (s.referredBy === referrer.id) return { body: { ok: true, already_claimed: true } };
          fail(409, 'already_referred');
        }
        // Must come before payMilestones, which counts friends by this field. The friend and the
        // inviter both get 50, and for the demo user's third friend the milestone adds 50 more.
        s.referredBy = referrer.id;
        s.balance += REFERRAL_BONUS;
        addLeaves(req.store, referrer, REFERRAL_BONUS);
        payMilestones(req.store, referrer);
        return { body: { ok: true, already_claimed: false, bonus: REFERRAL_BONUS } };
      },
    },
    {
      method: 'GET',
      path: '/invite/:code',
      public: true,
      // The code comes straight from the path and is put into HTML, hence the escaping. Whether it
      // belongs to a user is checked when it is claimed.
      handle: (req) => ({
        text: `<!doctype html><html lang="ru"><meta charset="utf-8"><title>Приглашение</title><p>Вас пригласили в «Зелвета». Код приглашения: ${escapeXml(req.params.code ?? '')}</p></html>`,
        contentType: 'text/html; charset=utf-8',
      }),
    },
  ],
  control: [
    {
      // { balance, user_id? }: sets a user's leaves (the demo user's by default)
      method: 'POST',
      path: '/wallet',
      handle(req) {
        const s = controlled(req);
        const balance = req.body?.balance;
        // Whole numbers from zero up, which keeps the rule that a balance is not negative.
        if (!Number.isInteger(balance) || balance < 0) fail(400, 'invalid_balance');
        s.balance = balance;
        return { body: { balance } };
      },
    },
    {
      // { user_id?, done? }: marks the rotating quest done (or open again)
      method: 'POST',
      path: '/rotating',
      handle(req) {
        // Anything but a literal false marks the quest done, so an empty body does too.
        controlled(req).rotatingDone = req.body?.done !== false;
        return { body: { ok: true } };
      },
    },
  ],
  // Gives the demo user a history to show. The growth tests count on these values, above all the
  // 120 leaves and the two friends.
  seed(store, demo) {
    const s = growthOf(store, demo);
    s.balance = 120;
    s.goalsCompleted = 1;
    // The two badges that badgesOf cannot work out from the data.
    s.extraBadges = ['first_goal', 'saver'];
    s.chainSteps = { saver: ['goal_created', 'goal_10'] };
    s.invitedBase = 2;
    // The threshold of 1 is already covered by the two earlier friends. Without this mark the next
    // claim would pay its 20 leaves as well.
    s.milestonesPaid = [1];
    // A pass of topic 1 opens topic 2, which leaves topic 3 locked but on offer.
    s.passed.set(1, 100);
    for (const x of TOPICS[0]!.questions) s.correct.add(x.id);
    // One answered question in topic 2 and, below, one in topic 4 show partly done topics.
    // Answering them right again earns nothing.
    s.correct.add(201);
    s.correct.add(401);
  },
};
