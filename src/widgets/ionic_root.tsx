import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';

// Ionic comes with the first screen after the splash, not in the first bundle: the splash draws without it.
setupIonicReact({ mode: 'md' });

export function IonicRoot({ children }: { children: ReactNode }) {
  return <IonApp>{children}</IonApp>;
}
