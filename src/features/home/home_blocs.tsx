import { createContext, useContext } from 'react';
import type { ContactsBloc } from '../partners';
import type { DashboardBloc } from '../dashboard';
import type { TasksBloc } from '../tasks';

export interface HomeBlocs {
  dashboardBloc: DashboardBloc;
  contactsBloc: ContactsBloc;
  tasksBloc: TasksBloc;
}

export const HomeBlocsContext = createContext<HomeBlocs | null>(null);

/** The three machines the home page owns and shares with its tabs and the pages they open. */
export function useHomeBlocs(): HomeBlocs {
  const blocs = useContext(HomeBlocsContext);
  if (!blocs) throw new Error('useHomeBlocs() outside the home page');
  return blocs;
}
