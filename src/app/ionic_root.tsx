import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';

// Ionic comes with the first screen after the splash, not in the first bundle: the splash draws without it.

/** Sets Ionic up; the root calls it once, when this module has loaded and before IonicRoot draws. */
export function setUpIonic(): void {
  setupIonicReact({ mode: 'md' });
}

export function IonicRoot({ children }: { children: ReactNode }) {
  return <IonApp>{children}</IonApp>;
}
