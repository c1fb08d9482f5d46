/*
 * Pins down the page arithmetic of arrow keys and mouse drags in a four-page pager, including the
 * stops at both ends.
 */
import { pageAfterArrow, pageAfterDrag } from '../paging';

describe('paging by arrow keys', () => {
  it.each([
    [0, 'next', 1],
    [2, 'previous', 1],
    [3, 'next', 3],
    [0, 'previous', 0],
  ] as const)('from page %i, %s leads to page %i of four', (current, direction, page) => {
    expect(pageAfterArrow(current, 4, direction)).toBe(page);
  });
});

describe('paging by a mouse drag', () => {
  const WIDTH = 400;
  // Negative distances lead onwards: -600 over a width of 400 is one whole page and a rest of 0.5,
  // which turns another; -440 leaves about 0.1, below the 0.2 needed.
  it.each([
    ['a short drag stays', 1, -60, 1],
    ['a fifth of a page turns it', 1, -80, 2],
    ['backwards too', 1, 80, 0],
    ['over one and a half pages, two', 0, -600, 2],
    ['over one page and a little, one', 0, -440, 1],
    ['never past the last', 3, -300, 3],
    ['never before the first', 0, 900, 0],
  ])('%s', (_name, start, distance, page) => {
    expect(pageAfterDrag(start, distance, WIDTH, 4)).toBe(page);
  });

  it('stays without a known page width', () => {
    expect(pageAfterDrag(2, -300, 0, 4)).toBe(2);
  });
});
