/*
 * Checks the garden card's rules as plain functions, without rendering. Most cases feed in values
 * outside the expected set (wrong types, unknown keys, missing fields, a total of 0 or less) and
 * pin the fallback, because the card puts the results on screen without checks of its own.
 */
import { gardenTint, nextStageLine, sourceShare, treeStage, treeUrl, weatherText, wilting, type GardenState } from './garden-rules';

/**
 * Leaves out `health`, `weather` and `bg`, which the type allows; a case overrides just the fields
 * its line depends on.
 */
const garden = (over: Partial<GardenState> = {}): GardenState => ({
  stage: 1,
  stage_name: 'Росток',
  next_stage_name: 'Куст',
  next_stage_min_index: 40,
  next_stage_min_days: 30,
  stability_index: 35,
  tenure_days: 12,
  season: 'spring',
  weeds: false,
  ...over,
});

// Numbers are cut towards zero and then clamped, so 5 gives 3 and -1 gives 0. The string '2' isn't
// converted: whatever is not a finite number gives 0.
it.each([
  [5, 3],
  [-1, 0],
  [2.7, 2],
  [undefined, 0],
  ['2', 0],
  [Number.NaN, 0],
])('stage %p draws the tree of stage %p', (stage, picture) => {
  expect(treeStage(stage)).toBe(picture);
});

// Any non-empty string other than `healthy` wilts the tree, while missing or empty health counts
// as well.
it.each([
  [undefined, false],
  ['', false],
  ['healthy', false],
  ['dry', true],
])('health %p wilts: %p', (health, wilts) => {
  expect(wilting(health)).toBe(wilts);
});

it('knows only its own weathers and tints', () => {
  expect(weatherText('cloudy')).toBe('⛅ Переменно');
  // `constructor` exists on every plain object by inheritance, so a bare `table[key]` would return
  // a function here; the own-property check turns it into null.
  expect([weatherText('snow'), weatherText(undefined), weatherText('constructor')]).toEqual([null, null, null]);
  expect(gardenTint('night')).toEqual(['rgba(123,184,232,0.30)', 'rgba(30,20,60,0.55)']);
  expect([gardenTint('desert'), gardenTint(null)]).toEqual([undefined, undefined]);
});

// Only a non-empty next name produces the long line. Missing tenure is shown as 0 days, not as an
// empty place.
it.each([
  ['with the next stage', garden(), 'Следующая стадия «Куст»: индекс 40+ (сейчас 35) и 30+ дн. в игре (сейчас 12)'],
  ['without tenure', garden({ tenure_days: null }), 'Следующая стадия «Куст»: индекс 40+ (сейчас 35) и 30+ дн. в игре (сейчас 0)'],
  ['at the last stage', garden({ next_stage_name: '' }), 'Максимальная стадия роста'],
  ['with no next name', garden({ next_stage_name: null }), 'Максимальная стадия роста'],
])('next stage line %s', (_n, g, line) => {
  expect(nextStageLine(g)).toBe(line);
});

it('keeps the season one path part of the picture address', () => {
  expect(treeUrl('spring', 2, 'https://api.example.ru')).toBe('https://api.example.ru/static/trees/spring_2.webp');
  expect(treeUrl('../../admin?x=1#', 0, 'https://api.example.ru')).toBe(
    'https://api.example.ru/static/trees/..%2F..%2Fadmin%3Fx%3D1%23_0.webp',
  );
});

// A negative total counts like 0: 5 of -5 gives 0 rather than -1, which no bar could show.
it('gives every bar nothing when the incomes add up to 0', () => {
  expect([sourceShare(50, 200), sourceShare(0, 0), sourceShare(5, -5)]).toEqual([0.25, 0, 0]);
});
