import { useContext, useEffect } from 'react';
import { needToModifyTheme, onWidgetDidBuild } from '../locale/util';
import { AppContext } from '../app_state/app_context';
import { screenSize } from './screen_size';

/**
 * Re-derives the text scale from the screen size after each build; when it changed, the root is
 * rebuilt after the frame so that every text picks up the new factor.
 */
export function useTextScaleCheck(onChanged?: () => void): void {
  const context = useContext(AppContext);
  useEffect(() => {
    // Without a change of screen size the answer is "no change"; skip the work and its console lines.
    const { width, height } = screenSize();
    const size = `${String(width)}x${String(height)}`;
    // The first splash draws before the root hands out the services; the check waits for them.
    if (!context || size === context.services.app.session.checkedScreenSize) return;
    const app = context.services.app;
    app.session.checkedScreenSize = size;
    const result = needToModifyTheme({ width, height }, app.textScale);
    app.textScale = result.textScale;
    if (result.changed) {
      onChanged?.();
      onWidgetDidBuild(context.refresh);
    }
  });
}
