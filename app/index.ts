/*
 * Runs the early registration, then registers the root component; the order matters on phones.
 */
import { registerRootComponent } from 'expo';

import { registerEarly } from './src/boot/early_registration';
import { Root } from './src/boot/root';

registerEarly();
registerRootComponent(Root);
