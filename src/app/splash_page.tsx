import { useContext, useEffect } from 'react';
import { AppContext } from '../app_state/app_context';
import { useTextScaleCheck } from '../ui/text_scale';
import './splash_page.css';

export function SplashPage() {
  const app = useContext(AppContext);
  const platform = app?.platform;
  // Before the language is known there is no table to read the word from.
  const localizations = app?.localizations;
  const label = localizations?.has('loading') ? localizations.translate('loading') : 'Loading';
  useEffect(() => {
    void platform?.setStatusBarVisible(false).catch(() => undefined);
  }, [platform]);
  useTextScaleCheck();
  return (
    // Plain elements: the splash shows before Ionic is loaded.
    <div className="ion-page splash-page">
      <div className="splash-center" role="progressbar" aria-label={label} aria-busy="true">
        <svg className="splash-heart" viewBox="0 0 24 24" width="50" height="50" aria-hidden="true">
          <path d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />
        </svg>
      </div>
    </div>
  );
}
