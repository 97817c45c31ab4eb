import { useState } from 'react';
import {
  type DashboardBloc,
  DashboardNeedRefresh,
  type DashboardState,
  DashboardSwitchingToTasks,
} from '../dashboard';
import { AuthenticationAuthenticatedRefresh } from '../../app_state/authenticated_state';
import { useAuthenticationBloc, useServices } from '../../app_state/app_context';
import { useBlocListener } from '../../ui/bloc_hooks';

/**
 * The home tab shown: the one carried over a refresh at first, then the one tapped, or the tasks when
 * the dashboard switches to them.
 */
export function useHomeTab(dashboardBloc: DashboardBloc): [number, (index: number) => void] {
  const authenticationBloc = useAuthenticationBloc();
  const { app } = useServices();
  const [selectedIndex, setSelectedIndex] = useState(() =>
    app.session.tabCarry.takeStartTab(
      !(authenticationBloc.state instanceof AuthenticationAuthenticatedRefresh),
    ),
  );

  useBlocListener<DashboardState>(dashboardBloc, (state) => {
    if (state instanceof DashboardSwitchingToTasks) {
      setSelectedIndex(2);
      dashboardBloc.add(new DashboardNeedRefresh());
    }
  });
  const _onItemTapped = (index: number) => {
    app.session.tabCarry.tabTapped(index);
    setSelectedIndex(index);
  };
  return [selectedIndex, _onItemTapped];
}
