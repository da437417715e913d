// Shared by the tests of this folder: the clipboard and share wrappers, the question before a
// spending of leaves, and a topic record. Alerts and confirmations come from tests/alert.ts.
//   jest.mock('@/services/clipboard', () => require('@/growth/fixtures').clipboardModule());
//   jest.mock('@/services/share', () => require('@/growth/fixtures').shareModule());
import type { Topic } from '@/data/quiz';
import { alerts } from '@/tests/alert';

export const mockCopy = jest.fn(async (_text: string) => {});
export const mockShare = jest.fn(async (_message: string) => {});

export function clipboardModule() {
  return { copyText: (text: string) => mockCopy(text) };
}

export function shareModule() {
  return { shareMessage: (message: string) => mockShare(message), openLink: jest.fn(async () => {}) };
}

/** Forgets what was copied and shared (for a `beforeEach`). */
export function resetShareMocks() {
  mockCopy.mockClear();
  mockShare.mockClear();
}

/** A spending of leaves was asked about with these texts and "Отмена" as the way out. */
export function expectAsked(title: string, message: string, confirmText: string) {
  expect(alerts.confirm).toHaveBeenCalledWith(expect.objectContaining({ title, message, confirmText, cancelText: 'Отмена' }));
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
