import type { ComponentType } from 'react';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { SwipeRowProps } from './swipe_row_props';

export type { SwipeRowMethods } from './swipe_row_props';

/** Phones: the gesture library's swipeable row, its gesture and animation on the UI thread. */
export const SwipeRow = ReanimatedSwipeable as unknown as ComponentType<SwipeRowProps>;
