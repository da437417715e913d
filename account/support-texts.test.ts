/*
 * Checks the pure text helpers of the support screens with tables of input and expected output.
 * The time cases run against a fixed current moment, and the status cases lay a small patch over
 * one base thread, so a row names just the fields that decide its result.
 */
import { SUPPORT_TOPICS, type SupportThread } from '@/data/support';

import { supportTime, threadStatus, topicColor, topicLabel } from './support-texts';

/**
 * Takes local date parts and gives an ISO string in UTC, so the expected wall-clock texts hold in
 * whatever time zone the tests run. Months count from 0: the 2 in `NOW` is March.
 */
const local = (...p: [number, number, number, number, number]) => new Date(...p).toISOString();
const NOW = new Date(2025, 2, 5, 18, 30);

describe('supportTime', () => {
  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['text that is no date', 'вчера вечером', ''],
    ['a moment earlier today', local(2025, 2, 5, 9, 7), 'сегодня, 09:07'],
    ['a moment just after midnight today', local(2025, 2, 5, 0, 0), 'сегодня, 00:00'],
    ['yesterday, late', local(2025, 2, 4, 23, 59), '4 мар., 23:59'],
    ['another year, no year shown', local(2024, 11, 31, 10, 0), '31 дек., 10:00'],
    ['a day of the same number in another month', local(2025, 1, 5, 12, 0), '5 февр., 12:00'],
  ])('%s', (_what, value, expected) => {
    expect(supportTime(value, NOW)).toBe(expected);
  });
});

describe('threadStatus', () => {
  const base: SupportThread = { id: 1, title: 't', topic: 'bug', status: 'open', unread: 0, last: null, updated_at: '' };
  it.each([
    ['unread wins over resolved', { status: 'resolved', unread: 2 }, '● Есть ответ', 'danger'],
    ['unread as a flag', { unread: true }, '● Есть ответ', 'danger'],
    ['resolved, read', { status: 'resolved', unread: 0, last: { author: 'user', text: 'x' } }, '✓ Решено', 'passive'],
    ['the user wrote last', { last: { author: 'user', text: 'x' } }, '⏳ Ждёт ответа', 'textFaint'],
    ['support wrote last', { last: { author: 'support', text: 'x' } }, 'Открыто', 'textFaint'],
    ['someone else wrote last', { last: { author: 'bot', text: 'x' } }, 'Открыто', 'textFaint'],
    ['no last message', {}, 'Открыто', 'textFaint'],
    ['an unknown status', { status: 'archived' }, 'Открыто', 'textFaint'],
  ] as [string, Partial<SupportThread>, string, string][])('%s', (_what, patch, label, color) => {
    expect(threadStatus({ ...base, ...patch })).toEqual({ label, color });
  });
});

describe('topics', () => {
  it('lists the four topics in order', () => {
    // Compared as entries because object equality would ignore the order of the keys.
    expect(Object.entries(SUPPORT_TOPICS)).toEqual([
      ['bug', '🐞 Ошибка'],
      ['question', '❓ Вопрос'],
      ['idea', '💡 Идея'],
      ['other', '✉️ Другое'],
    ]);
  });

  it.each([
    ['bug', '🐞 Ошибка', 'expense'],
    ['idea', '💡 Идея', 'passive'],
    ['question', '❓ Вопрос', 'accent'],
    ['other', '✉️ Другое', 'textSecondary'],
    ['feature', '✉️ Другое', 'textSecondary'],
    ['constructor', '✉️ Другое', 'textSecondary'],
    [undefined, '✉️ Другое', 'textSecondary'],
  ])('%p shows %p in %p', (topic, label, color) => {
    // `constructor` is a name plain objects inherit, so a direct lookup in the label table would
    // find a function instead of nothing. The topic has to be reduced to a known code first, which
    // gives `other` here.
    expect(topicLabel(topic)).toBe(label);
    expect(topicColor(topic)).toBe(color);
  });
});
