import { registerRootComponent } from 'expo';

import { MyApp } from '@/root/MyApp';

// Nothing else runs before the first screen: the settings store opens later, in Splash.
registerRootComponent(MyApp);
