/*
 * Checks the three address makers on fixed strings, with no screen or network involved. The
 * Telegram link is compared whole and then parsed back, while the two picture functions share one
 * list of addresses that must give null.
 */
import { cardPicture, downloadUrl, telegramShareUrl } from './month-links';

describe("Telegram's share link", () => {
  // encodeURIComponent leaves ( ) ! ~ * ' as they are, so they stand bare in the expected text,
  // while & becomes %26 and cannot start a new parameter.
  it('encodes the invitation and the text as whole values', () => {
    const url = telegramShareUrl({
      image_url: 'https://x.test/a.png',
      share_text: "Мой апрель: 25% & серия (12) дней! ~ok* 'да'",
      referral_link: 'https://t.me/bot?start=ref_1&x=2',
    });
    expect(url).toBe(
      'https://t.me/share/url?url=https%3A%2F%2Ft.me%2Fbot%3Fstart%3Dref_1%26x%3D2' +
        "&text=%D0%9C%D0%BE%D0%B9%20%D0%B0%D0%BF%D1%80%D0%B5%D0%BB%D1%8C%3A%2025%25%20%26%20%D1%81%D0%B5%D1%80%D0%B8%D1%8F%20(12)%20%D0%B4%D0%BD%D0%B5%D0%B9!%20~ok*%20'%D0%B4%D0%B0'",
    );
    // Parsing the link back proves that the & inside each value did not split the query.
    const query = new URL(url).searchParams;
    expect(query.get('text')).toBe("Мой апрель: 25% & серия (12) дней! ~ok* 'да'");
    expect(query.get('url')).toBe('https://t.me/bot?start=ref_1&x=2');
  });
});

/**
 * The last row starts with https yet holds a space, so a scheme check alone would not pass.
 */
const NOT_WEB = [
  ['javascript:alert(1)'],
  ['file:///sdcard/card.png'],
  ['intent://x#Intent;scheme=https;end'],
  ['tg://resolve?domain=bot'],
  ['data:image/png;base64,AAAA'],
  [''],
  ['https://x.test/a b.png'],
];

describe('the picture drawn on the share slide', () => {
  it.each([['https://x.test/card.png'], ['http://127.0.0.1:5000/c.png?n=2']])('draws %s', (url) => {
    expect(cardPicture(url)).toBe(url);
  });

  it.each(NOT_WEB)('draws nothing for %p', (url) => expect(cardPicture(url)).toBeNull());
});

describe('the picture download address', () => {
  // For "?v=3#top" the part before # already has a query, so "&dl=1" goes there and "#top" stays
  // last.
  it.each([
    ['https://x.test/card.png', 'https://x.test/card.png?dl=1'],
    ['https://x.test/card.png?v=3', 'https://x.test/card.png?v=3&dl=1'],
    ['http://127.0.0.1:5000/c.png?', 'http://127.0.0.1:5000/c.png?dl=1'],
    ['https://x.test/card.png?v=3#top', 'https://x.test/card.png?v=3&dl=1#top'],
  ])('%s → %s', (from, to) => expect(downloadUrl(from)).toBe(to));

  it.each(NOT_WEB)('refuses %p', (url) => expect(downloadUrl(url)).toBeNull());
});
