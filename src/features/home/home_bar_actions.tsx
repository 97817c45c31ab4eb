/*
 * Picks the app-bar buttons by tab index: 1 gives search and add for partners, 2 gives add for
 * tasks, and other indexes give nothing. A press only sends an event to the machine of that tab;
 * what follows is decided there.
 */
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { add, search } from 'ionicons/icons';
import { ContactsAddPressed, ContactsSearchPressed } from '../partners';
import { TasksAddPressed } from '../tasks';
import { useLocalizations } from '../../app_state/app_context';
import { useHomeBlocs } from './home_blocs';

/** The app-bar buttons of the tab shown: search and add on the partners, add on the tasks. */
export function HomeBarActions({ selectedIndex }: { selectedIndex: number }) {
  const t = useLocalizations();
  // Read before the index is checked, so the hooks run in the same order on every tab. It throws
  // when no home machines are provided above this component.
  const { contactsBloc, tasksBloc } = useHomeBlocs();
  if (selectedIndex === 1) {
    return (
      <IonButtons slot="end">
        <IonButton
          aria-label={t.translate('search')}
          onClick={() => contactsBloc.add(new ContactsSearchPressed())}
        >
          <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
        </IonButton>
        <IonButton
          aria-label={t.translate('add_contact')}
          onClick={() => contactsBloc.add(new ContactsAddPressed())}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </IonButtons>
    );
  }
  if (selectedIndex === 2) {
    return (
      <IonButtons slot="end">
        <IonButton aria-label={t.translate('add_task')} onClick={() => tasksBloc.add(new TasksAddPressed())}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </IonButtons>
    );
  }
  return null;
}
