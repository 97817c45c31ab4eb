import { IonAccordion, IonAccordionGroup, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  business,
  call,
  cash,
  documentText,
  gift,
  heartOutline,
  lockClosed,
  mail,
  pencil,
  person,
  star,
  time,
} from 'ionicons/icons';
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { ContactsBloc } from '../blocs/contacts_bloc';
import { debugPrint } from '../debug_print';
import {
  ContactsEditOfferingPressed,
  ContactsEditPressed,
  ContactsNeedRefresh,
  ContactsRemoveOfferingPressed,
} from '../events/contacts_event';
import { GlobalApp } from '../global_app';
import type { Contact } from '../models/contact';
import type { Offering } from '../models/offering';
import { ContactsEdit, ContactsOfferingEdit } from '../states/contacts_state';
import { useLocalizations } from './app_context';
import { useBlocListener, useBlocState } from './bloc_hooks';
import { ContactAddOfferingRow } from './contact_add_offering_row';
import { ContactTasksSection } from './contact_tasks_section';
import { ContactsAddEditPage } from './contacts_add_edit_page';
import { useConfirmDelete } from './confirm_delete';
import { useFailureNotice, useWriteFailure } from './failed_removal';
import { useNavigator } from './navigator';
import { NameText, useNameLang } from './name_text';
import { NewOfferingPage } from './new_offering_page';
import { BarIconButton, PageFrame } from './page_frame';
import { groupByYearMonth, monthsNewestFirst, sumAmounts } from './partner_lists';
import { SwipeToDelete } from './swipe_to_delete';
import './contact_detail_page.css';
import { TextNode } from './text_node';

/** Set and holding something other than white space. */
function notBlank(text: string | null | undefined): text is string {
  return text != null && text.trim() !== '';
}

interface OpenSections {
  history: string[];
  years: string[];
  /** Open months by year key. */
  months: Record<number, string[]>;
  /** Sections opened at least once; the others are not filled in yet. */
  seen: ReadonlySet<string>;
}

function withSeen(seen: ReadonlySet<string>, prefix: string, values: string[]): ReadonlySet<string> {
  return values.every((v) => seen.has(prefix + v))
    ? seen
    : new Set([...seen, ...values.map((v) => prefix + v)]);
}

/** The open values an accordion group reports (one value or several). */
export function openValues(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return typeof value === 'string' ? [value] : [];
}

function Row({ icon, children, onClick }: { icon: string; children: ReactNode; onClick?: () => void }) {
  return (
    <IonItem lines="none" button={Boolean(onClick)} detail={false} onClick={onClick} className="detail-row">
      <IonIcon slot="start" icon={icon} aria-hidden="true" className="detail-row-icon" />
      <IonLabel className="ion-text-wrap">
        <TextNode>{children}</TextNode>
      </IonLabel>
    </IonItem>
  );
}

interface ContactDetailPageProps {
  contactsBloc: ContactsBloc;
  contact: Contact;
}

/** One partner: details, giving by year and month, tasks. */
export function ContactDetailPage({ contactsBloc, contact }: ContactDetailPageProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const nameLang = useNameLang(contact.fullName);
  const promptUser = useConfirmDelete();
  useBlocState(contactsBloc);
  const { notice, show } = useFailureNotice();
  // A removal that cannot be written puts the offering back; the page is drawn again from memory.
  const removeOffering = useWriteFailure(contactsBloc, () => {
    show('could_not_delete');
    contactsBloc.add(new ContactsNeedRefresh());
  });
  // Which sections are open; kept across rebuilds.
  const [open, setOpen] = useState<OpenSections>({
    history: [],
    years: [],
    months: {},
    seen: new Set(),
  });

  useBlocListener(contactsBloc, (state) => {
    if (state instanceof ContactsOfferingEdit && state.contact === contact) {
      void nav.push(<NewOfferingPage contact={state.contact} offering={state.offering} />).then(() => {
        debugPrint('refresh');
        contactsBloc.add(new ContactsNeedRefresh());
      });
    } else if (state instanceof ContactsEdit && state.contact === contact) {
      void nav.push(<ContactsAddEditPage contactsBloc={contactsBloc} contact={state.contact} />).then(() => {
        debugPrint('refresh');
        contactsBloc.add(new ContactsNeedRefresh());
      });
    }
  });

  const money = (amount: number) => l10n.formatCurrency(amount);
  const offerings = contact.offerings ?? [];
  const commitment = contact.committment ?? 0;

  const _buildHashMap = () => groupByYearMonth(offerings, (o) => o.date);

  const offeringRow = (offering: Offering, index: number) => (
    <SwipeToDelete
      key={offering.key ?? `o${String(index)}`}
      sides="both"
      label={`${t('delete')} ${offering.date ? l10n.formatDate('yMMMMd', offering.date) : ''}`}
      confirm={promptUser}
      onDelete={() => removeOffering(new ContactsRemoveOfferingPressed(contact, offering))}
    >
      <IonItem
        button
        detail={false}
        lines="full"
        className="detail-offering"
        onClick={() => contactsBloc.add(new ContactsEditOfferingPressed(contact, offering))}
      >
        <IonLabel>
          <TextNode>{offering.date ? l10n.formatDate('yMMMMd', offering.date) : ''}</TextNode>
        </IonLabel>
        <span slot="end" className="detail-offering-amount">
          {money(offering.amount ?? 0)}
        </span>
      </IonItem>
    </SwipeToDelete>
  );

  const _buildYearMonthOfferings = (months: Map<number, Offering[]>, year: number) => (
    <IonAccordionGroup
      multiple
      value={open.months[year] ?? []}
      onIonChange={(e) => {
        if (e.target !== e.currentTarget) return;
        const value = openValues(e.detail.value);
        setOpen((o) => ({
          ...o,
          months: { ...o.months, [year]: value },
          seen: withSeen(o.seen, 'm', value),
        }));
      }}
    >
      {monthsNewestFirst(months).map((month) => {
        const list = months.get(month) ?? [];
        return (
          <IonAccordion key={month} value={String(month)}>
            <IonItem slot="header" lines="full" className="detail-month">
              <IonLabel color="primary">
                <TextNode>{l10n.formatDate('yMMMM', new Date(month))}</TextNode>
              </IonLabel>
              <span slot="end" className="detail-month-total">
                {money(sumAmounts(list))}
              </span>
            </IonItem>
            <IonList slot="content">{open.seen.has(`m${String(month)}`) && list.map(offeringRow)}</IonList>
          </IonAccordion>
        );
      })}
    </IonAccordionGroup>
  );

  const buildOfferingTile = () => {
    const { byYear, years } = _buildHashMap();
    const total = GlobalApp.instance.totalOfferingsFor(offerings);
    return (
      <IonAccordionGroup
        multiple
        value={open.history}
        onIonChange={(e) => {
          if (e.target !== e.currentTarget) return;
          const value = openValues(e.detail.value);
          setOpen((o) => ({ ...o, history: value, seen: withSeen(o.seen, 'h', value) }));
        }}
      >
        <IonAccordion value="history">
          <IonItem slot="header" lines="none" className="detail-row">
            <IonIcon slot="start" icon={time} aria-hidden="true" className="detail-row-icon" />
            <IonLabel>
              <TextNode>{`${t('giving_history')} (${money(total)})`}</TextNode>
            </IonLabel>
          </IonItem>
          <div slot="content">
            {open.seen.has('hhistory') && (
              <IonAccordionGroup
                multiple
                value={open.years}
                onIonChange={(e) => {
                  if (e.target !== e.currentTarget) return;
                  const value = openValues(e.detail.value);
                  setOpen((o) => ({ ...o, years: value, seen: withSeen(o.seen, 'y', value) }));
                }}
              >
                {years.map((year) => {
                  const months = byYear.get(year) ?? new Map<number, Offering[]>();
                  const _sumOfYear = sumAmounts([...months.values()].flat());
                  return (
                    <IonAccordion key={year} value={String(year)}>
                      <IonItem slot="header" lines="full" className="detail-year">
                        <IonLabel>
                          <TextNode>{l10n.formatDate('y', new Date(year))}</TextNode>
                        </IonLabel>
                        <span slot="end" className="detail-year-total">
                          {money(_sumOfYear)}
                        </span>
                      </IonItem>
                      <div slot="content">
                        {open.seen.has(`y${String(year)}`) && _buildYearMonthOfferings(months, year)}
                      </div>
                    </IonAccordion>
                  );
                })}
              </IonAccordionGroup>
            )}
          </div>
        </IonAccordion>
      </IonAccordionGroup>
    );
  };

  return (
    <PageFrame
      title={contact.fullName ?? ''}
      titleLang={nameLang}
      actions={
        <BarIconButton
          icon={pencil}
          label={t('edit')}
          onClick={() => contactsBloc.add(new ContactsEditPressed(contact))}
        />
      }
    >
      <div className="detail-list">
        <Row icon={person}>
          <h1 className="detail-name">
            <NameText text={contact.fullName} />
          </h1>
        </Row>
        {contact.partnerStatus && <Row icon={star}>{t(contact.partnerStatus)}</Row>}
        <div className="detail-divider" role="separator" />
        <Row icon={cash}>
          <div className="detail-support">
            <span>{t('monthly_support')}</span>
            <span className={commitment > 0 ? 'detail-support-yes' : 'detail-support-no'}>
              {money(commitment)}
            </span>
          </div>
        </Row>
        {notBlank(contact.spouseName) && (
          <Row icon={heartOutline}>
            <NameText text={contact.spouseName} />
          </Row>
        )}
        {notBlank(contact.email) && (
          <Row icon={mail} onClick={() => GlobalApp.instance.launchEmail(contact.email ?? '')}>
            {contact.email}
          </Row>
        )}
        {notBlank(contact.phone) && (
          <Row icon={call} onClick={() => GlobalApp.instance.launchPhone(contact.phone ?? '')}>
            {contact.phone}
          </Row>
        )}
        {notBlank(contact.secureCommunication) && <Row icon={lockClosed}>{contact.secureCommunication}</Row>}
        {contact.birthday && <Row icon={gift}>{l10n.formatDate('yyyy-MM-dd', contact.birthday)}</Row>}
        {notBlank(contact.cityStateCountry) && <Row icon={business}>{contact.cityStateCountry}</Row>}
        {notBlank(contact.notes) && <Row icon={documentText}>{contact.notes}</Row>}
        {offerings.length > 0 && buildOfferingTile()}
        <ContactAddOfferingRow contactsBloc={contactsBloc} contact={contact} />
        <ContactTasksSection contact={contact} />
      </div>
      {notice}
    </PageFrame>
  );
}
