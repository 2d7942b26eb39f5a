import { registerRootComponent } from 'expo';

import KorvaneApp from './src/root/KorvaneApp';

registerRootComponent(KorvaneApp);
