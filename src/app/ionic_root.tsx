import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import '../ui/ionic_setup';

// Ionic comes behind the first screen, not in the first bundle: the splash and the lock page draw without it.

export function IonicRoot({ children }: { children: ReactNode }) {
  return <IonApp>{children}</IonApp>;
}
