// The second floor: the same steps as the Ionic peer (switch to a tab of 20 rows, push a page of N rows
// or a form of 8 inputs) drawn with plain elements by React alone. Between the two peers lies what
// Ionic's components cost; what a screen costs beyond the plain peer is the work it does itself.
import { useId, useState } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import './plain.css';

/**
 * The position in this list is the tab's state value: 0 draws the push buttons, 1 and 2 draw rows.
 * Reordering the names moves what the benchmark finds, since it clicks the second button and waits
 * for `.tab1-row`.
 */
const TABS = ['Start', 'People', 'Tasks'] as const;
// Material icons' outlines, the same shapes the Ionic peer draws with its icon set.
const PERSON = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z';
/**
 * Paired with TABS by position, so both lists must keep the same order and length; a tab with no
 * entry here gets an empty path.
 */
const TAB_ICONS = [
  'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  'M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0h-1c1.2.8 2 2 2 3.5V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z',
  'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14l-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z',
] as const;
const BACK = 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z';
const ADD = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';

/**
 * Hidden from assistive technology, so a button that holds only an icon needs an aria-label to
 * have a name.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg className="plain-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

/**
 * The prefix makes the class the benchmark waits for: `tab1` gives `.tab1-row`, `pushed` gives
 * `.pushed-row`. The amounts repeat every nine rows: row 0 shows $20.00, row 8 $100.00, row 9
 * $20.00 again.
 */
function Rows({ count, prefix }: { count: number; prefix: string }) {
  return (
    <ul className="plain-list">
      {Array.from({ length: count }, (_, i) => (
        <li key={i}>
          <button type="button" className={`plain-row ${prefix}-row`}>
            <Icon path={PERSON} />
            <span className="plain-row-text">
              <span className="plain-row-title">{`Partner${String(i)} Smith`}</span>
              <span className="plain-row-note">{`partner${String(i)}@example.org`}</span>
            </span>
            <span className="plain-row-end">{`$${String(20 + (i % 9) * 10)}.00`}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * useId ties each label to its own input, even with several forms stacked in the document. The
 * input is uncontrolled, so typing re-renders nothing and the text is lost when the page is
 * popped.
 */
function Field({ label }: { label: string }) {
  const id = useId();
  return (
    <div className="plain-field">
      <Icon path={PERSON} />
      <span className="plain-field-box">
        <input id={id} className="plain-input" placeholder=" " defaultValue="" />
        <label htmlFor={id}>{label}</label>
      </span>
    </div>
  );
}

function Form({ inputs }: { inputs: number }) {
  return (
    <form className="plain-form">
      {Array.from({ length: inputs }, (_, i) => (
        <Field key={i} label={`Field ${String(i + 1)}`} />
      ))}
      <button type="button" className="plain-button plain-block">
        Save
      </button>
    </form>
  );
}

function Bar({ title, start, end }: { title: string; start?: ReactElement; end?: ReactElement }) {
  return (
    <header className="plain-bar">
      {start}
      <h1 className="plain-title">{title}</h1>
      {end}
    </header>
  );
}

/**
 * The benchmark finds the way back by the accessible name "Back", which comes from the aria-label
 * alone.
 */
function Pushed({ title, children, onBack }: { title: string; children: ReactElement; onBack: () => void }) {
  return (
    <div className="plain-page">
      <Bar
        title={title}
        start={
          <button type="button" className="plain-bar-button" aria-label="Back" onClick={onBack}>
            <Icon path={BACK} />
          </button>
        }
      />
      <main className="plain-content">{children}</main>
    </div>
  );
}

function Peer() {
  const [tab, setTab] = useState(0);
  const [pages, setPages] = useState<readonly { id: number; page: ReactElement }[]>([]);
  // Works on the stack as it is at the click, not as it was when the page was pushed, so the
  // onBack kept inside a stored page stays valid. An empty stack stays empty.
  const pop = () => setPages((open) => open.slice(0, -1));
  // The page is stored as a finished element, so later renders of Peer pass React the same object
  // and it can skip that subtree. Adding the stack's length keeps two pushes in one millisecond
  // apart: t + 0, then t + 1. The id is stored so that the layer's key holds until it is popped.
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
  // The benchmark clicks these buttons by class, and takes `.plain-form-button` as the sign that
  // the first screen is ready, so tab 0 must be the one shown at start.
  const start = (
    <div className="plain-actions">
      <button
        type="button"
        className="plain-button plain-list-20"
        onClick={() => push('Twenty rows', <Rows count={20} prefix="pushed" />)}
      >
        20 rows
      </button>
      <button
        type="button"
        className="plain-button plain-list-100"
        onClick={() => push('A hundred rows', <Rows count={100} prefix="pushed" />)}
      >
        100 rows
      </button>
      <button
        type="button"
        className="plain-button plain-form-button"
        onClick={() => push('Eight inputs', <Form inputs={8} />)}
      >
        8 inputs
      </button>
    </div>
  );
  // The tab layer stays mounted under pushed pages and is only marked as covered, so going back
  // reveals it with its tab unchanged. Each pushed page is a later sibling, the newest last, which
  // is the one the benchmark's back step picks.
  return (
    <div className="plain-app">
      <div className="plain-layer" data-covered={pages.length > 0}>
        <div className="plain-page">
          <Bar
            title={TABS[tab] ?? ''}
            end={
              <button type="button" className="plain-bar-button" aria-label="Add">
                <Icon path={ADD} />
              </button>
            }
          />
          <main className="plain-content">
            {tab === 0 ? start : <Rows count={20} prefix={`tab${String(tab)}`} />}
          </main>
          <nav className="plain-tab-bar" aria-label="tabs">
            {TABS.map((name, index) => (
              <button key={name} type="button" onClick={() => setTab(index)}>
                <Icon path={TAB_ICONS[index] ?? ''} />
                <span>{name}</span>
              </button>
            ))}
          </nav>
        </div>
      </div>
      {pages.map(({ id, page }) => (
        <div key={id} className="plain-layer plain-pushed">
          {page}
        </div>
      ))}
    </div>
  );
}

const root = document.getElementById('root');
// Without the root element nothing is drawn, and the benchmark's wait for the first screen would
// not end.
if (root) createRoot(root).render(<Peer />);
