import { View } from 'react-native';

/**
 * On the web the gesture library needs no root view of its own (it checks for one on phones
 * only): a plain view, so that the library, and the animation library it loads, runs only
 * when a screen with a gesture first shows.
 */
export const GestureRoot = View;
