/*
 * Checks which addresses the app agrees to open and that a refused one never reaches the platform.
 * The two opening libraries are mocked, so their recorded calls show what was handed over. Links
 * for the system and pages for the in-app browser follow different rules and have separate tables.
 */
import * as WebBrowser from 'expo-web-browser';

import { UnsafeLinkError, isSafeExternalUrl, isSafePageUrl, openExternalLink, openInAppBrowser } from './browser';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
/**
 * The mock is fetched by name because `./browser` reaches `expo-linking` through `openWithSystem`,
 * not by an import of its own.
 */
const Linking = jest.requireMock('expo-linking') as { openURL: jest.Mock };
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

describe('links handed to the system', () => {
  it.each([
    ['https://t.me/zelveta_bot?start=abc', true],
    ['HTTPS://t.me/bot', true],
    ['tg://resolve?domain=zelveta_bot&start=abc', true],
    ['http://t.me/bot', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///sdcard/x', false],
    ['zelveta://entry', false],
    ['https://', false],
    ['https://t.me/bot\nhttps://evil', false],
    ['https://t.me/b ot', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j is safe: %s', (url, safe) => {
    expect(isSafeExternalUrl(url)).toBe(safe);
  });

  // The count stays at 1 after the refused link. Mocks are not cleared between tests here, so
  // another test that opens a link earlier would change it.
  it('opens a safe link and refuses the rest without calling the system', async () => {
    await openExternalLink('https://t.me/bot');
    expect(Linking.openURL).toHaveBeenCalledWith('https://t.me/bot');
    await expect(openExternalLink('javascript:void 0')).rejects.toBeInstanceOf(UnsafeLinkError);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });
});

describe('pages in the in-app browser', () => {
  // Plain http passes for a page, though the table above refuses it for a link.
  it.each([
    ['https://api.zelveta.ru/legal/terms', true],
    ['http://127.0.0.1:4000/legal/terms', true],
    ['/legal/terms', false],
    ['javascript:alert(1)', false],
  ])('%j is a page: %s', (url, ok) => {
    expect(isSafePageUrl(url)).toBe(ok);
  });

  it('opens a page and refuses anything else', async () => {
    await openInAppBrowser('https://api.zelveta.ru/legal/privacy');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://api.zelveta.ru/legal/privacy');
    await expect(openInAppBrowser('data:text/html,x')).rejects.toBeInstanceOf(UnsafeLinkError);
  });
});
