/*
 * Checks the menu's place from plain numbers: top is 40 + 28 + 5 = 73, and right is 360 - 300 - 28
 * = 32, while 360 - 330 - 28 = 2 is raised to 8.
 */
import { menuPosition, profileRowTitle } from './header-menu';

it.each([
  ['aligned with the button and 5 below it', [300, 40, 28, 28, 360], { top: 73, right: 32 }],
  ['never closer than 8 to the window edge', [330, 40, 28, 28, 360], { top: 73, right: 8 }],
])('menu %s', (_n, [x, y, w, h, width], position) => {
  expect(menuPosition(x!, y!, w!, h!, width!)).toEqual(position);
});

// One NaN is enough for null, which callers must handle as "no menu".
it('opens nothing for a button that could not be measured', () => {
  expect(menuPosition(Number.NaN, 0, 0, 0, 360)).toBeNull();
});

it('marks the profile row while support answers are unread', () => {
  expect([profileRowTitle(0), profileRowTitle(2)]).toEqual(['👤 Профиль и поддержка', '👤 Профиль и поддержка •']);
});
