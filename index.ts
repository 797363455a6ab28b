/*
 * Registers the app's root component; the random-values polyfill loads first.
 */
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import Start from './shell/Start';

registerRootComponent(Start);
