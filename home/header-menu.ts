// Where the home header's pop-up menu hangs.

export type MenuPosition = { top: number; right: number };

/** Under the button, 5 below it, its right edge on the button's and at least 8 from the window's. */
export function menuPosition(x: number, y: number, width: number, height: number, windowWidth: number): MenuPosition | null {
  if (![x, y, width, height, windowWidth].every(Number.isFinite)) return null;
  return { top: y + height + 5, right: Math.max(8, windowWidth - x - width) };
}

export function profileRowTitle(unread: number): string {
  return unread > 0 ? '👤 Профиль и поддержка •' : '👤 Профиль и поддержка';
}
