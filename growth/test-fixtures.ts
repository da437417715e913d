// Shared by the tests of this folder: the alert module, the share wrapper and a topic record.
//   jest.mock('@/services/alert', () => require('@/growth/test-fixtures').alertModule());
//   jest.mock('@/services/clipboard', () => require('@/growth/test-fixtures').clipboardModule());
//   jest.mock('@/services/share', () => require('@/growth/test-fixtures').shareModule());
import type { Topic } from '@/data/quiz';
import type { ConfirmOptions } from '@/services/alert';

/** The answer of every confirmation (true: the action); reset to true by `resetMocks`. */
export const mockConfirm = jest.fn(async (_options: ConfirmOptions) => true);
export const mockAlert = jest.fn(async (_title: string, _message?: string) => {});
export const mockCopy = jest.fn(async (_text: string) => {});
export const mockShare = jest.fn(async (_message: string) => {});

export function alertModule() {
  return {
    confirm: (options: ConfirmOptions) => mockConfirm(options),
    alert: (title: string, message?: string) => mockAlert(title, message),
  };
}

export function clipboardModule() {
  return { copyText: (text: string) => mockCopy(text) };
}

export function shareModule() {
  return { shareMessage: (message: string) => mockShare(message), openLink: jest.fn(async () => {}) };
}

export function resetMocks() {
  mockConfirm.mockReset();
  mockConfirm.mockResolvedValue(true);
  for (const mock of [mockAlert, mockCopy, mockShare]) mock.mockClear();
}

/** A spending of leaves was asked about with these texts and "Отмена" as the way out. */
export function expectAsked(title: string, message: string, confirmText: string) {
  expect(mockConfirm).toHaveBeenCalledWith(expect.objectContaining({ title, message, confirmText, cancelText: 'Отмена' }));
}

/** An unlocked topic not yet passed, 2 of 5 answered; `over` changes any key (also to a wrong type). */
export function topicRecord(over: Partial<Record<keyof Topic, unknown>> = {}): Topic {
  return {
    topic: 1,
    track: 'basics',
    name: 'Бюджет',
    unlocked: true,
    exam_passed: false,
    exam_score_pct: 0,
    answered_correct: 2,
    total_questions: 5,
    skip_price: null,
    modules: [],
    ...over,
  } as Topic;
}
