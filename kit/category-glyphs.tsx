// Line glyphs of the category badges, drawn on a 24 by 24 grid (outlines only).

export type GlyphShape =
  | { kind: 'path'; d: string }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number };

/**
 * The declared return type keeps kind as the literal 'path' that tells the three shapes apart; d
 * is SVG path data in grid units, where capital letters take absolute positions.
 */
const path = (d: string): GlyphShape => ({ kind: 'path', d });
/**
 * The centre is (cx, cy) and the outline reaches r beyond it on each side: the car's wheel (7, 16,
 * 2) spans 5 to 9 across and 14 to 18 down.
 */
const circle = (cx: number, cy: number, r: number): GlyphShape => ({ kind: 'circle', cx, cy, r });
/**
 * The top left corner is (x, y) and rx rounds the corners. The briefcase body (3, 7, 18, 13, 2)
 * ends at 21 across and 20 down, inside the grid.
 */
const rect = (x: number, y: number, width: number, height: number, rx: number): GlyphShape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  rx,
});

/**
 * The shapes of one glyph share the same coordinates and together make the picture. In home, the
 * first path is the roof from (3, 11) over (12, 3) to (21, 11), the second the walls and floor,
 * the third a door from 10 to 14 across. The satisfies clause checks the entries against
 * GlyphShape[] and still keeps the exact keys; a Record<string, GlyphShape[]> annotation would
 * widen them to string.
 */
export const GLYPHS = {
  home: [path('M3 11 L12 3 L21 11'), path('M5 9.5 V21 H19 V9.5'), path('M10 21 V15 H14 V21')],
  food: [
    path('M6 3 V8 Q6 11 8 11 Q10 11 10 8 V3'),
    path('M8 11 V21'),
    path('M17 21 V3 C19.5 5 20 10 19 13 H17'),
  ],
  car: [
    path('M5 16 H3 V12 L6 7 H18 L21 12 V16 H19'),
    path('M9 16 H15'),
    path('M3 12 H21'),
    circle(7, 16, 2),
    circle(17, 16, 2),
  ],
  briefcase: [
    rect(3, 7, 18, 13, 2),
    path('M9 7 V5 Q9 4 10 4 H14 Q15 4 15 5 V7'),
    path('M3 13 H21'),
  ],
  'trending-up': [path('M3 17 L9 11 L13 15 L21 7'), path('M15 7 H21 V13')],
  gift: [
    rect(3, 8, 18, 4, 1),
    path('M5 12 V20 H19 V12'),
    path('M12 8 V20'),
    path('M12 8 C10 8 7.5 7 7.5 5.5 C7.5 4 9.5 3.5 10.5 4.5 C11.5 5.5 12 8 12 8'),
    path('M12 8 C14 8 16.5 7 16.5 5.5 C16.5 4 14.5 3.5 13.5 4.5 C12.5 5.5 12 8 12 8'),
  ],
  heart: [
    path(
      'M12 20 C12 20 3 14.5 3 8.8 C3 6.1 5.1 4 7.7 4 C9.5 4 11.1 5 12 6.5 C12.9 5 14.5 4 16.3 4 C18.9 4 21 6.1 21 8.8 C21 14.5 12 20 12 20 Z',
    ),
  ],
  sparkles: [
    path('M12 2 Q12.8 7.2 18 8 Q12.8 8.8 12 14 Q11.2 8.8 6 8 Q11.2 7.2 12 2 Z'),
    path('M5 15 Q5.4 17.6 8 18 Q5.4 18.4 5 21 Q4.6 18.4 2 18 Q4.6 17.6 5 15 Z'),
    path('M19 15 Q19.4 17.6 22 18 Q19.4 18.4 19 21 Q18.6 18.4 16 18 Q18.6 17.6 19 15 Z'),
  ],
  shirt: [path('M8 3 L3 6 L5 11 L7 10 V21 H17 V10 L19 11 L21 6 L16 3 Q14 6 12 6 Q10 6 8 3 Z')],
  book: [
    path('M12 6 C10 4.5 6.5 4 3 4.5 V19 C6.5 18.5 10 19 12 20.5 C14 19 17.5 18.5 21 19 V4.5 C17.5 4 14 4.5 12 6 Z'),
    path('M12 6 V20.5'),
  ],
  plane: [path('M21 3 L3 10.5 L10 13.5 L13.5 21 Z'), path('M21 3 L10 13.5')],
  smartphone: [rect(6.5, 2.5, 11, 19, 2.5), path('M10.5 18 H13.5')],
  dumbbell: [
    path('M3.5 12 H20.5'),
    path('M6.5 7 V17'),
    path('M17.5 7 V17'),
    path('M3.5 9.5 V14.5'),
    path('M20.5 9.5 V14.5'),
  ],
  paw: [
    circle(7, 9, 2),
    circle(12, 6.5, 2.2),
    circle(17, 9, 2),
    path(
      'M12 12 C9 12 6.5 15.5 6.5 17.5 C6.5 19.5 8.5 20 10 19.5 C11 19.2 13 19.2 14 19.5 C15.5 20 17.5 19.5 17.5 17.5 C17.5 15.5 15 12 12 12 Z',
    ),
  ],
  wrench: [
    path(
      'M16.4 3.5 L15.3 6.6 L17.4 8.7 L20.5 7.6 A4.5 4.5 0 0 1 14.1 12.1 L7 19.1 A1.5 1.5 0 0 1 4.9 17 L11.9 9.9 A4.5 4.5 0 0 1 16.4 3.5 Z',
    ),
  ],
  baby: [
    circle(8, 7.5, 3.2),
    path('M2.5 20 C2.5 16 5 13.5 8 13.5 C11 13.5 13.5 16 13.5 20'),
    circle(17.5, 11.5, 2.2),
    path('M14.5 20 C14.5 17.5 15.8 16 17.5 16 C19.2 16 20.5 17.5 20.5 20'),
  ],
  'credit-card': [rect(2.5, 5, 19, 14, 2), path('M2.5 9.5 H21.5')],
  shield: [path('M12 2.5 L20 5.5 V11 C20 16 16.5 19.5 12 21.5 C7.5 19.5 4 16 4 11 V5.5 Z')],
  truck: [
    path('M4.5 16 H2 V5 H14 V16 H8.5'),
    path('M14 9 H18 L21 12.5 V16 H19.5'),
    path('M14 16 H15.5'),
    circle(6.5, 16, 2),
    circle(17.5, 16, 2),
  ],
  repeat: [
    path('M4 11 V9.5 C4 7.6 5.6 6 7.5 6 H20'),
    path('M17 3 L20 6 L17 9'),
    path('M20 13 V14.5 C20 16.4 18.4 18 16.5 18 H4'),
    path('M7 21 L4 18 L7 15'),
  ],
  tag: [
    path('M3 3 H11.2 L21 12.8 Q21.7 13.5 21 14.2 L14.2 21 Q13.5 21.7 12.8 21 L3 11.2 Z'),
    circle(7.5, 7.5, 1.5),
  ],
} satisfies Record<string, GlyphShape[]>;

/**
 * Derived from the table, so adding, renaming or removing an entry there changes the allowed names
 * here, and typed code that uses a dropped name stops compiling.
 */
export type GlyphName = keyof typeof GLYPHS;
