import type { PagerControls } from './contract';

/** Phones page by touch, which their scroll views do themselves. */
export const pagerControls: PagerControls = {
  attach: () => () => undefined,
};
