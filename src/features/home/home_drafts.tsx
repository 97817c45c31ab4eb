// Forms the app had to close with changes in them (another window took the data over, the app locked)
// open again once the home page is back, on the records as they are now; each form then takes its draft.
import type { ReactElement } from 'react';
import { useEffect } from 'react';
import type { GlobalApp } from '../../app_state/global_app';
import { useServices } from '../../app_state/app_context';
import type { Contact } from '../../records/contact';
import type { FormDraft } from '../../ui/form_drafts';
import { sameFormValues, useFormDrafts } from '../../ui/form_drafts';
import { useNavigator } from '../../ui/navigator';
import { ContactsAddEditPage } from '../partners';
import { NewOfferingPage } from '../giving';
import { TasksAddEditPage } from '../tasks';
import type { HomeBlocs } from './home_blocs';

function partnerOf(app: GlobalApp, draft: FormDraft): Contact | null | undefined {
  const key = draft.place.partner;
  if (key === null || key === undefined) return null;
  return app.contacts?.find((contact) => contact.key === key);
}

/** The page of a draft's form, or null when its record is gone (removed in the other window). */
function pageOf(draft: FormDraft, app: GlobalApp, blocs: HomeBlocs): ReactElement | null {
  const partner = partnerOf(app, draft);
  if (partner === undefined) return null;
  const contact = partner ?? undefined;
  switch (draft.place.form) {
    case 'partner':
      return <ContactsAddEditPage contactsBloc={blocs.contactsBloc} contact={contact} />;
    case 'gift': {
      const key = draft.place.offering;
      if (key === null || key === undefined) return <NewOfferingPage contact={contact} />;
      const offering = contact?.offerings?.find((o) => o.key === key);
      return offering ? <NewOfferingPage contact={contact} offering={offering} /> : null;
    }
    case 'task': {
      if (draft.place.task === null || draft.place.task === undefined) {
        return <TasksAddEditPage tasksBloc={blocs.tasksBloc} contact={contact} />;
      }
      // The task as it was when the form opened; tasks have no keys of their own.
      const task = contact?.tasks?.find((candidate) =>
        sameFormValues(
          { title: candidate.title ?? '', type: candidate.type ?? null, date: candidate.date ?? null },
          { title: draft.original.title, type: draft.original.type, date: draft.original.date },
        ),
      );
      return task ? <TasksAddEditPage tasksBloc={blocs.tasksBloc} task={task} contact={contact} /> : null;
    }
    default:
      return null;
  }
}

interface DraftsOpenedAgain {
  blocs: HomeBlocs;
  /** Opens the settings as the drawer does. */
  openSettings: () => Promise<void>;
  /** False once the home page was closed or locked. */
  stillActive: () => boolean;
  /** A form opened again has closed: the tab is built again from the records. */
  onClosed: () => void;
}

/** Opens the forms of the drafts waiting when the home page comes; closed again, the tab is built anew. */
export function useDraftsOpenedAgain({
  blocs,
  openSettings,
  stillActive,
  onClosed,
}: DraftsOpenedAgain): void {
  const drafts = useFormDrafts();
  const navigator = useNavigator();
  const { app } = useServices();
  useEffect(() => {
    if (!drafts) return;
    for (const draft of drafts.pending) {
      if (draft.place.form === 'settings') {
        void openSettings();
        continue;
      }
      const page = pageOf(draft, app, blocs);
      if (!page) {
        // The first screen's profile waits for that screen; a form whose record went is let go.
        if (draft.place.form !== 'profile') drafts.drop(draft);
        continue;
      }
      void navigator.push(page).then(() => {
        if (stillActive()) onClosed();
      });
    }
    // Once, as the home page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
