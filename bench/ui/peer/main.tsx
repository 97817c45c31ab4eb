// The floor: a minimal Ionic React app of the same versions, built with the same settings as the app,
// that does the same kinds of steps as the screens (switch a tab, push a page of N rows or of K inputs).
// What our screens cost beyond these figures is ours.
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { add, arrowBack, checkbox, home, people, person } from 'ionicons/icons';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './peer.css';

// Fixes the Material Design look on any platform. It has to run before the first render so that
// the components pick it up.
setupIonicReact({ mode: 'md' });

const TABS = ['Start', 'People', 'Tasks'] as const;
/**
 * Matched with TABS by position, so both arrays must keep the same length and order.
 */
const TAB_ICONS = [home, people, checkbox] as const;

/**
 * The prefix becomes the class of the rows, such as pushed-row or tab1-row, which tells the rows
 * of a pushed page from those of a tab. Amounts repeat after nine rows: row 8 shows $100.00 and
 * row 9 is back at $20.00.
 */
function Rows({ count, prefix }: { count: number; prefix: string }) {
  return (
    <IonList>
      {Array.from({ length: count }, (_, i) => (
        <IonItem key={i} button detail={false} className={`${prefix}-row`}>
          <IonIcon slot="start" icon={person} aria-hidden="true" />
          <IonLabel>
            <h2>{`Partner${String(i)} Smith`}</h2>
            <p>{`partner${String(i)}@example.org`}</p>
          </IonLabel>
          <span slot="end">{`$${String(20 + (i % 9) * 10)}.00`}</span>
        </IonItem>
      ))}
    </IonList>
  );
}

/**
 * The inputs have no change handler and no state behind them, so typing causes no React render
 * here, and the Save button has no action.
 */
function Form({ inputs }: { inputs: number }) {
  return (
    <form>
      <IonList>
        {Array.from({ length: inputs }, (_, i) => (
          <IonItem key={i} lines="full">
            <IonIcon slot="start" icon={person} aria-hidden="true" />
            <IonInput label={`Field ${String(i + 1)}`} labelPlacement="floating" value="" />
          </IonItem>
        ))}
      </IonList>
      <IonButton expand="block">Save</IonButton>
    </form>
  );
}

/**
 * Wraps a body in a page with a title and a back button. It holds no state; leaving the page is up
 * to the onBack it is given.
 */
function Pushed({ title, children, onBack }: { title: string; children: ReactElement; onBack: () => void }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

function Peer() {
  // Index into TABS. Tab 0 shows the buttons, the other two a list of 20 rows. Between those two
  // React keeps the same Rows component and changes only the class of its rows, whereas coming
  // from tab 0 mounts a new list.
  const [tab, setTab] = useState(0);
  // The pushed pages form a stack with the newest last. They stay mounted while others lie on top
  // of them, and no router is involved.
  const [pages, setPages] = useState<readonly { id: number; page: ReactElement }[]>([]);
  // The function form works on the stack as it is at that moment, not as it was when the page
  // holding this callback was pushed. On an empty stack slice returns an empty array, so an extra
  // call does no harm.
  const pop = () => setPages((open) => open.slice(0, -1));
  // Puts a page on top of the stack. Its id serves as the React key in the list below, which lets
  // the pages already open stay mounted while the new one is added.
  const push = (title: string, body: ReactElement) =>
    setPages((open) => [
      ...open,
      {
        id: Date.now() + open.length,
        page: (
          <Pushed title={title} onBack={pop}>
            {body}
          </Pushed>
        ),
      },
    ]);
  // The class names of the buttons differ by the page they push, so each step can be picked out by
  // selector.
  const start = (
    <div className="peer-actions">
      <IonButton
        className="peer-list-20"
        onClick={() => push('Twenty rows', <Rows count={20} prefix="pushed" />)}
      >
        20 rows
      </IonButton>
      <IonButton
        className="peer-list-100"
        onClick={() => push('A hundred rows', <Rows count={100} prefix="pushed" />)}
      >
        100 rows
      </IonButton>
      <IonButton className="peer-form" onClick={() => push('Eight inputs', <Form inputs={8} />)}>
        8 inputs
      </IonButton>
    </div>
  );
  // The tab layer stays mounted beneath the pushed pages. React writes data-covered as the text
  // "true" or "false", so a stylesheet can tell whether anything is on top. Pushed layers come
  // later in the DOM than the tab layer.
  return (
    <IonApp>
      <div className="peer-layer" data-covered={pages.length > 0}>
        <IonPage>
          <IonHeader className="ion-no-border">
            <IonToolbar color="primary">
              <IonTitle>{TABS[tab]}</IonTitle>
              <IonButtons slot="end">
                <IonButton aria-label="Add">
                  <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent>{tab === 0 ? start : <Rows count={20} prefix={`tab${String(tab)}`} />}</IonContent>
          <IonFooter>
            <nav className="peer-tab-bar" aria-label="tabs">
              {TABS.map((name, index) => (
                <button key={name} type="button" onClick={() => setTab(index)}>
                  <IonIcon icon={TAB_ICONS[index]} aria-hidden="true" />
                  <span>{name}</span>
                </button>
              ))}
            </nav>
          </IonFooter>
        </IonPage>
      </div>
      {pages.map(({ id, page }) => (
        <div key={id} className="peer-layer peer-pushed">
          {page}
        </div>
      ))}
    </IonApp>
  );
}

const root = document.getElementById('root');
// Without a root element nothing is rendered and no error is thrown.
if (root) createRoot(root).render(<Peer />);
