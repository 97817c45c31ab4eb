import { setupIonicReact } from '@ionic/react';

// Ionic is set up once, as the first module that draws with it loads: the app's Ionic root, or the lock
// page's dialog when it comes first.
setupIonicReact({ mode: 'md' });
