/*
 * Mounts the splash page in Ionic's app shell under React's strict mode.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SplashPage } from './widgets/splash_page';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';

// Gives every platform the Material Design look, iOS included; set before the first render so that
// components pick it up.
setupIonicReact({ mode: 'md' });

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <IonApp>
        <SplashPage />
      </IonApp>
    </StrictMode>,
  );
}
