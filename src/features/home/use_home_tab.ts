import { useState } from 'react';
import {
  type DashboardBloc,
  DashboardNeedRefresh,
  type DashboardState,
  DashboardSwitchingToTasks,
} from '../dashboard';
import { AuthenticationAuthenticatedRefresh } from '../../app_state/authenticated_state';
import { useAuthenticationBloc } from '../../app_state/app_context';
import { useBlocListener } from '../../ui/bloc_hooks';
import { tabTapped, takeStartTab } from './tab_carry';

/**
 * The home tab shown: the one carried over a refresh at first, then the one tapped, or the tasks when
 * the dashboard switches to them.
 */
export function useHomeTab(dashboardBloc: DashboardBloc): [number, (index: number) => void] {
  const authenticationBloc = useAuthenticationBloc();
  const [selectedIndex, setSelectedIndex] = useState(() =>
    takeStartTab(!(authenticationBloc.state instanceof AuthenticationAuthenticatedRefresh)),
  );

  useBlocListener<DashboardState>(dashboardBloc, (state) => {
    if (state instanceof DashboardSwitchingToTasks) {
      setSelectedIndex(2);
      dashboardBloc.add(new DashboardNeedRefresh());
    }
  });
  const _onItemTapped = (index: number) => {
    tabTapped(index);
    setSelectedIndex(index);
  };
  return [selectedIndex, _onItemTapped];
}
