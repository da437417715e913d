// The account areas of the stand-in (sign-in, consent, settings, tour, app version) through the
// app's own requests.
import { withStandIn } from '@/tests/stand-in';

/**
 * The modules are required inside the factory, so they load when withStandIn calls it and not with
 * this file. Four of them are spread into one `account` object, where a name exported twice would
 * resolve to the later module.
 */
const si = withStandIn(() => ({
  account: { ...(require('@/data/sign-in') as typeof import('@/data/sign-in')), ...(require('@/data/onboarding') as typeof import('@/data/onboarding')), ...(require('@/data/notification-settings') as typeof import('@/data/notification-settings')), ...(require('@/data/account') as typeof import('@/data/account')) },
  release: require('@/data/release') as typeof import('@/data/release'),
}));

describe('sign-in', () => {
  it('gives a token for the e-mail code it sent, and refuses a wrong one', async () => {
    const { account } = si.mod();
    await account.requestEmailCode('new.user@example.com');
    const { code } = await si.control<{ code: string }>('/control/auth/email/code?email=new.user@example.com');
    // Picks a code that surely differs from the issued one: 000000 becomes 111111, and anything
    // else is tried against 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(account.verifyEmailCode('new.user@example.com', wrong)).rejects.toMatchObject({ code: 'wrong_code' });
    // The same code must still work after the failed try, so a wrong guess may not use it up.
    expect(await account.verifyEmailCode('new.user@example.com', code)).toMatch(/\S/);
    await expect(account.requestEmailCode('bad')).rejects.toMatchObject({ code: 'invalid_email' });
  });

  it('answers a Telegram attempt once the bot confirms it, or as expired', async () => {
    const { account } = si.mod();
    const attempt = await account.startTelegramSignIn();
    expect(attempt.bot_url).toMatch(/^https:\/\//);
    // Before confirmation the reply is neither a token nor an expiry, which is how the app can
    // tell "keep polling" from "give up".
    expect(await account.pollTelegramSignIn(attempt.poll_secret)).toEqual({ token: null, expired: false });
    await si.control('/control/auth/telegram/confirm', {});
    expect((await account.pollTelegramSignIn(attempt.poll_secret)).token).toMatch(/\S/);
    // The first attempt has already been answered with a token, so expiry needs an attempt of its
    // own. The control body names no attempt.
    const next = await account.startTelegramSignIn();
    await si.control('/control/auth/telegram/expire', {});
    expect(await account.pollTelegramSignIn(next.poll_secret)).toEqual({ token: null, expired: true });
  });
});

describe('settings and the tour', () => {
  it('keeps the game-notifications switch and the tour mark per user', async () => {
    const { account } = si.mod();
    si.asNewUser();
    // Both values are saved and read back, so a fixed default of either kind could not pass.
    await account.saveGameNotifications(false);
    expect(await account.fetchGameNotifications()).toBe(false);
    await account.saveGameNotifications(true);
    expect(await account.fetchGameNotifications()).toBe(true);
    // asNewUser runs while the body is being built: it switches to another fresh user and gives
    // the id, so the reads below speak for the very user marked as unseen.
    await si.control('/control/onboarding/unseen', { user_id: si.asNewUser().id });
    expect(await account.fetchOnboardingSeen()).toBe(false);
    await account.markOnboardingSeen();
    expect(await account.fetchOnboardingSeen()).toBe(true);
  });

  it('deletes the account, after which its token is refused', async () => {
    si.asNewUser();
    await si.mod().account.deleteAccount();
    // The requests still carry the deleted user's token, hence a 401 and not an empty or default
    // setting.
    await expect(si.mod().account.fetchGameNotifications()).rejects.toMatchObject({ status: 401 });
  });
});

describe('consent', () => {
  it('is asked of a user until accepted', async () => {
    const { api } = si.api();
    // Created directly in the store, since this user must start without consent; the token is then
    // handed to the app's request layer by hand.
    const user = si.standIn().store().createUser({ consent: false });
    si.api().setAuthToken(user.token);
    expect(await api('/api/consent/status')).toMatchObject({ consent_given: false });
    // A refusal is rejected as a bad request and not recorded as an answer; only `accepted: true`
    // changes the status.
    await expect(api('/api/consent', { body: { accepted: false } })).rejects.toMatchObject({ code: 'accepted_required' });
    await api('/api/consent', { body: { accepted: true } });
    expect(await api('/api/consent/status')).toMatchObject({ consent_given: true });
  });
});

describe('the app version', () => {
  it('serves the version and the news the control interface sets', async () => {
    const { release } = si.mod();
    await si.control('/control/app/version', { latest: '9.0.0', url: 'https://example.ru/app.apk', notes: ['Новое'] });
    expect(await release.fetchVersionInfo()).toMatchObject({ latest: '9.0.0', url: 'https://example.ru/app.apk', notes: ['Новое'] });
    // The notes above belong to the version reply. The separate news list was not set, so it has
    // nothing to report and the app's function gives null.
    expect(await release.fetchWhatsNew()).toBeNull();
  });
});
