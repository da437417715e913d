/*
 * Checks shareMessage against a mocked Share.share: it resolves whether the text was shared or the
 * dialog was closed, and any other failure reaches the caller.
 */
import { Share } from 'react-native';

import { shareMessage } from './share';

/**
 * Still an Error instance, with only its name changed, so it meets both conditions of
 * shareMessage's catch.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

it.each([
  ['shared', () => Promise.resolve({ action: 'sharedAction' }), undefined],
  ['closed without sharing (the browser rejects with AbortError)', () => Promise.reject(abort), undefined],
])('resolves when the sheet is %s', async (_, answer) => {
  jest.spyOn(Share, 'share').mockImplementationOnce(answer as never);
  await expect(shareMessage('Итоги месяца')).resolves.toBeUndefined();
  expect(Share.share).toHaveBeenLastCalledWith({ message: 'Итоги месяца' });
});

it('passes any other failure on', async () => {
  jest.spyOn(Share, 'share').mockImplementationOnce(() => Promise.reject(new Error('no share target')));
  await expect(shareMessage('x')).rejects.toThrow('no share target');
});
