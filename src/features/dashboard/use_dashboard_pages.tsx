import type { ContactsBloc } from '../partners';
import { useCallback, useEffect, useState } from 'react';
import type { DashboardBloc } from './dashboard_bloc';
import { debugPrint } from '../../platform/debug_print';
import {
  DashboardAskedToRefresh,
  DashboardProcessLateBucket,
  DashboardProcessNewOffering,
  DashboardProcessOfferingHistory,
  DashboardProcessOverview,
} from './dashboard_state';
import { useBlocListener } from '../../ui/bloc_hooks';
import { LateCommitmentsPage } from './late_commitments_page';
import { useNavigator } from '../../ui/navigator';
import { keepGivingHistoryIndex, NewOfferingPage, OfferingHistoryPage } from '../giving';
import { whenIdle } from '../../ui/after_first_paint';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { keepOverview, TwelveMonthOverviewPage } from './twelve_month_overview_page';

/**
 * Opens the pages the dashboard's machine asks for, and draws the dashboard again when one closes or
 * the machine asks for a refresh.
 */
export function useDashboardPages(dashboardBloc: DashboardBloc, contactsBloc: ContactsBloc): void {
  const nav = useNavigator();
  // No redraw on the machine's states: they only open pages; the figures change when one closes.
  const [, setBuild] = useState(0);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);

  useBlocListener(dashboardBloc, (state) => {
    if (state instanceof DashboardProcessNewOffering) {
      void nav.push(<NewOfferingPage />).then(rebuild);
    } else if (state instanceof DashboardProcessOfferingHistory) {
      void nav.push(<OfferingHistoryPage />).then(rebuild);
    } else if (state instanceof DashboardProcessOverview) {
      void nav.push(<TwelveMonthOverviewPage contactsBloc={contactsBloc} />).then(rebuild);
    } else if (state instanceof DashboardProcessLateBucket) {
      void nav.push(<LateCommitmentsPage bucket={state.bucket} contactsBloc={contactsBloc} />).then(rebuild);
    } else if (state instanceof DashboardAskedToRefresh) {
      debugPrint('refresh');
      setTimeout(rebuild, 0);
    }
  });
}

/**
 * Builds what the giving history and the overview show while the dashboard is idle, one in each idle
 * moment, so that they open without building it. Kept until the partners change; nothing is built
 * again while they stay as they are.
 */
export function usePagesAhead(): void {
  const { app } = useServices();
  const language = useLocalizations().locale.languageCode;
  useEffect(() => {
    let cancel = whenIdle(() => {
      keepGivingHistoryIndex(app);
      cancel = whenIdle(() => void keepOverview(app, language));
    });
    return () => cancel();
  }, [app, language]);
}
