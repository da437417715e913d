/*
 * Tests the Russian plural in the sources line, then renders the hero at the bottom, between two
 * levels and at the top. The level names and amounts come from the real format service, so
 * changing the level table breaks these expectations.
 */
import { render, screen } from '@testing-library/react-native';

import { Hero, sourcesLine } from './income-hero';

/**
 * The amount is grouped with non-breaking spaces; they become plain ones so that it can be
 * compared with an ordinary string.
 */
const n = (t: string) => t.replace(/\u00a0/g, ' ');

it.each([
  [0, 'Добавьте первый источник дохода'],
  [1, '1 источник дохода'],
  [21, '21 источник дохода'],
  [3, '3 источника дохода'],
  [22, '22 источника дохода'],
  [11, '11 источников дохода'],
  [25, '25 источников дохода'],
])('%p sources', (n, line) => {
  // The last digit picks the form, so 21 goes with 1 and 22 with 3, but 11 is an exception and
  // takes the form of 25.
  expect(sourcesLine(n)).toBe(line);
});

describe('income hero', () => {
  it('starts at the first level with an empty bar and no sources', () => {
    render(<Hero total={0} sources={0} />);
    expect(screen.getByTestId('hero-level')).toHaveTextContent('Доход в месяц · Семечко');
    expect(screen.getByTestId('hero-sources')).toHaveTextContent('Добавьте первый источник дохода');
    expect(screen.getByTestId('hero-next')).toHaveTextContent('до «Садовник»');
    expect(screen.getByTestId('hero-next-min')).toHaveTextContent('150 000 ₽', { normalizer: n });
    expect(screen.getByTestId('hero-bar-fill')).toHaveStyle({ width: '0%' });
  });

  it('halfway between two levels fills half the bar', () => {
    render(<Hero total={275000} sources={3} />);
    expect(screen.getByTestId('hero-level')).toHaveTextContent('Доход в месяц · Садовник');
    expect(screen.getByTestId('hero-next')).toHaveTextContent('до «Земледелец»');
    // Садовник starts at 150 000, so half a bar at 275 000 puts the next level at 400 000.
    expect(screen.getByTestId('hero-bar-fill')).toHaveStyle({ width: '50%' });
  });

  it('at the top level shows the star and a full bar', () => {
    render(<Hero total={200000000} sources={1} />);
    expect(screen.getByTestId('hero-next')).toHaveTextContent('максимальный уровень');
    expect(screen.getByTestId('hero-next-min')).toHaveTextContent('★');
    expect(screen.getByTestId('hero-bar-fill')).toHaveStyle({ width: '100%' });
  });
});
