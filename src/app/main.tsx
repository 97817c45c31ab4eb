import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppLocalizations } from '../locale/app_localizations';
import { MyApp } from './app';
import { SplashPage } from './splash_page';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  // Ionic's mode from the first frame: its palettes (the dark theme) and fonts key on it, and the splash
  // and the lock page draw before Ionic is loaded.
  document.documentElement.setAttribute('mode', 'md');
  document.documentElement.classList.add('md');
  const root = createRoot(rootElement);
  // The splash needs no device services: it draws while they load and start, and the orientation locks
  // alongside. Drawn at once, so that the next frame shows it: its pause counts from that frame.
  flushSync(() => root.render(<SplashPage />));
  const splashShown = new Promise<number>((resolve) =>
    requestAnimationFrame(() => resolve(performance.now())),
  );
  // The services load in a task of their own: the one that drew the splash stays short.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const { startServices } = await import('./services');
  const started = await startServices(splashShown, AppLocalizations.instance);
  // No StrictMode: its doubled effects would start the app twice and close state machines still in use.
  root.render(<MyApp {...started} />);
}

void main();
