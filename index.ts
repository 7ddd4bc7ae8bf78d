import { registerRootComponent } from 'expo';

import { startProgram } from '@/main';
import { Root } from '@/root';

// The platform needs its root component registered while the bundle loads.
registerRootComponent(Root);
void startProgram();
