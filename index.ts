import { registerRootComponent } from 'expo';

import KorvaneApp from './src/app/KorvaneApp';

registerRootComponent(KorvaneApp);
