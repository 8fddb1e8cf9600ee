import { parseBarWeight } from './preferences';

describe('parseBarWeight', () => {
  it.each([
    ['20', 20],
    ['15.5', 15.5],
    ['17,5', 17.5], // a decimal comma, as phones in many languages type it
    ['0', 0],
    ['', 0], // an emptied field is no bar at all
    ['   ', 0],
    ['-20', null], // a negative bar would ask for more plates than the total
    ['-0.5', null],
    ['abc', null],
    ['20kg', null],
    ['Infinity', null],
    ['1e10', null], // beyond any stored amount: the backup of such settings could not be written
  ])('%j → %s', (text, expected) => {
    expect(parseBarWeight(text)).toBe(expected);
  });
});

describe('parseBarWeight in pounds', () => {
  it.each([
    ['45', 20.41165665],
    ['35', 15.87573295],
    ['', 0],
  ])('%j lb → %s kg', (text, kg) => {
    expect(parseBarWeight(text, 'LB')).toBeCloseTo(kg, 8);
  });
});
