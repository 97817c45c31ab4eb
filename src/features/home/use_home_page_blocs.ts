import { useMemo } from 'react';
import { ContactsBloc } from '../partners';
import { DashboardBloc } from '../dashboard';
import { TasksBloc } from '../tasks';
import { useServices } from '../../app_state/app_context';
import { useBloc } from '../../ui/bloc_hooks';
import type { HomeBlocs } from './home_blocs';

/** The home page's three machines, made with it and closed with it; one object while they live. */
export function useHomePageBlocs(): HomeBlocs {
  const services = useServices();
  const contactsBloc = useBloc(() => new ContactsBloc(services.app, services.repository));
  const dashboardBloc = useBloc(() => new DashboardBloc());
  const tasksBloc = useBloc(() => new TasksBloc(services.app, services.repository));
  return useMemo<HomeBlocs>(
    () => ({ contactsBloc, dashboardBloc, tasksBloc }),
    [contactsBloc, dashboardBloc, tasksBloc],
  );
}
