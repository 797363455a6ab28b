import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import App from './shell/App';

registerRootComponent(App);
