/*
 * Checks which title a reply's limit level gives and which replies stay silent. The alert service
 * is replaced by a recording one, so nothing is shown.
 */
import { alerts } from '@/tests/alert';

import { showLimitAlert } from './limit-alert';

jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

describe('showLimitAlert', () => {
  it.each([
    [80, 'Лимит почти исчерпан'],
    [99.9, 'Лимит почти исчерпан'],
    [100, 'Лимит превышен'],
    [135, 'Лимит превышен'],
  ])('level %p shows "%s" with the text', (level, title) => {
    // The title changes at exactly 100, so 99.9 still counts as nearly used up.
    showLimitAlert({ limit_alert: { level, text: 'Потрачено много' }, streak_freeze_used: false });
    expect(alerts.alert).toHaveBeenCalledWith(title, 'Потрачено много');
  });

  it.each([
    ['no reply', undefined],
    ['an empty reply', {}],
    ['no text', { limit_alert: { level: 100 } as never }],
    ['an empty text', { limit_alert: { level: 100, text: '' } }],
  ])('shows nothing for %s', (_what, reply) => {
    showLimitAlert(reply);
    // Holds only if calls recorded by earlier cases are cleared between tests.
    expect(alerts.alert).not.toHaveBeenCalled();
  });
});
