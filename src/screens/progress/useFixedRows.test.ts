import { rowsInSight } from './useFixedRows';

describe('rowsInSight', () => {
  // Rows of 37 px below a list top at 600 px, an 844 px screen, six rows drawn beyond each edge.
  it.each([
    ['no rows', 0, 0, [0, 0]],
    ['the page at its top: the rows the screen reaches and six more', 1000, 0, [0, 13]],
    ['scrolled into the list', 1000, 600 + 37 * 100, [94, 129]],
    ['scrolled partly into a row: that row is in sight', 1000, 600 + 37 * 100 + 20, [94, 130]],
    ['scrolled past the end: the last rows', 1000, 600 + 37 * 995, [989, 1000]],
    ['scrolled far past it: nothing', 1000, 600 + 37 * 2000, [1000, 1000]],
    ['a short list is drawn whole', 5, 0, [0, 5]],
  ] as const)('%s', (_, count, scrollY, expected) => {
    expect(rowsInSight(count, 37, 600, scrollY, 844)).toEqual(expected);
  });
});
