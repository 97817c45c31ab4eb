import { IonAccordion, IonAccordionGroup, IonItem, IonLabel, IonList, useIonAlert } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { Fragment, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { OfferingHistoryBloc } from '../blocs/offering_history_bloc';
import { debugPrint } from '../debug_print';
import {
  EditOfferingPressed,
  OfferingHistoryNeedsRefresh,
  OfferingHistorySharePressed,
  RemoveOfferingPressed,
  RestoreToInitial,
} from '../events/offering_history_event';
import { GlobalApp } from '../global_app';
import { Contact } from '../models/contact';
import { PAYMENT_TYPES } from '../models/offering';
import type { OfferingContact } from '../models/offering_contact';
import { OfferingEdit, OfferingHistoryShare } from '../states/offering_history_state';
import {
  buildOfferingCsv,
  csvFileContent,
  exportFileName,
  exportPickerBounds,
  initialExportRange,
  selectForExport,
} from '../offering_csv';
import { useLocalizations, usePlatform, useServices } from './app_context';
import { useBloc, useBlocListener, useBlocState } from './bloc_hooks';
import { useConfirmDelete } from './confirm_delete';
import { DateRangePicker, type DateRange } from './date_range_picker';
import { useFailureNotice, useWriteFailure } from './failed_removal';
import { openValues } from './contact_detail_page';
import { useGrowingLimit } from './lazy_list';
import { useNavigator } from './navigator';
import { NameText } from './name_text';
import { NewOfferingPage } from './new_offering_page';
import { BarIconButton, PageFrame } from './page_frame';
import {
  buildHistoryGroups,
  monthKey,
  monthsNewestFirst,
  sumAmounts,
  sumByPaymentType,
  type YearMonthGroups,
} from './partner_lists';
import { SwipeToDelete } from './swipe_to_delete';
import { useTapGuard } from './tap_guard';
import { shareThenRemove } from './temporary_files';
import './offering_history_page.css';
import { TextNode } from './text_node';

/** A long month renders its first rows at once and the rest as the user scrolls to them. */
function GrowingRows<T>({
  items,
  render,
}: {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
}) {
  const [limit, sentinel] = useGrowingLimit(items.length, 20, 80);
  return (
    <IonList lines="none">
      {items.slice(0, limit).map(render)}
      {sentinel}
    </IonList>
  );
}

// The grouping outlives the page: it is built again only once a partner was written or removed, the
// partners were loaded anew, or a new month began (the rows of unmet commitments belong to the current one).
let kept:
  | { contacts: unknown; revision: number; month: number; groups: YearMonthGroups<OfferingContact> }
  | undefined;

function _buildHashMap(): YearMonthGroups<OfferingContact> {
  debugPrint('build hash map');
  const now = new Date();
  const contacts = GlobalApp.instance.contacts;
  const month = monthKey(now);
  if (kept && kept.contacts === contacts && kept.revision === Contact.revision && kept.month === month) {
    return kept.groups;
  }
  const groups = buildHistoryGroups(
    GlobalApp.instance.allOfferings(),
    GlobalApp.instance.allCommitments(),
    now,
  );
  kept = { contacts, revision: Contact.revision, month, groups };
  return groups;
}

function _sumOfMonth(pairs: readonly OfferingContact[]): number {
  return sumAmounts(pairs.map((pair) => pair.offering));
}

/** The giving history of all partners, by year and month, with the CSV export. */
export function OfferingHistoryPage() {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const platform = usePlatform();
  const nav = useNavigator();
  const [presentAlert] = useIonAlert();
  const promptUser = useConfirmDelete();
  const tap = useTapGuard();
  const { repository } = useServices();
  const offeringHistoryBloc = useBloc(() => new OfferingHistoryBloc(repository));
  const historyState = useBlocState(offeringHistoryBloc);
  const { notice, show } = useFailureNotice();
  // A removal that cannot be written puts the offering back; the page is rebuilt from memory.
  const removeOffering = useWriteFailure(offeringHistoryBloc, () => {
    show('could_not_delete');
    offeringHistoryBloc.add(new OfferingHistoryNeedsRefresh());
  });

  const [picker, setPicker] = useState<{ open: boolean; initial: DateRange; min: Date; max: Date } | null>(
    null,
  );
  const pickerDone = useRef<((range: DateRange | null) => void) | null>(null);

  // Rebuilt at every announced state (a removal or an edit shows at once), not on every redraw.
  const { byYear, years } = useMemo(() => {
    void historyState;
    return _buildHashMap();
  }, [historyState]);

  // The newest year and the newest month of every year start open; the user's choice is kept afterwards.
  const [openYears, setOpenYears] = useState<string[]>(() =>
    years[0] === undefined ? [] : [String(years[0])],
  );
  const [openMonths, setOpenMonths] = useState<Record<number, string[]>>(() =>
    Object.fromEntries(
      years.map((y) => [
        y,
        monthsNewestFirst(byYear.get(y) ?? new Map())
          .slice(0, 1)
          .map(String),
      ]),
    ),
  );

  // Sections are filled in once first opened: years of gifts stay quick to open.
  const [seen, setSeen] = useState<ReadonlySet<string>>(
    () =>
      new Set([
        ...openYears.map((y) => `y${y}`),
        ...Object.values(openMonths)
          .flat()
          .map((m) => `m${m}`),
      ]),
  );
  const markSeen = (prefix: string, values: string[]) =>
    setSeen((s) =>
      values.every((v) => s.has(prefix + v)) ? s : new Set([...s, ...values.map((v) => prefix + v)]),
    );

  const askRange = (initial: DateRange, min: Date, max: Date) =>
    new Promise<DateRange | null>((resolve) => {
      pickerDone.current = resolve;
      setPicker({ open: true, initial, min, max });
    });

  const share = async () => {
    const now = new Date();
    const { first, last } = initialExportRange(now);
    const { min, max } = exportPickerBounds(now);
    const range = await askRange({ from: first, to: last }, min, max);
    if (!range) return;
    debugPrint(`export from ${range.from.toDateString()} to ${range.to.toDateString()}`);
    try {
      const directory = await platform.temporaryDirectory();
      const selected = selectForExport(GlobalApp.instance.allOfferings(), range.from, range.to);
      if (selected.length === 0) {
        await presentAlert({ header: t('error'), message: t('no_records_found'), buttons: [t('ok')] });
        return;
      }
      const csv = buildOfferingCsv(selected, l10n);
      const name = `${exportFileName(range.from, range.to, l10n)}.csv`;
      const path = `${directory}/${name}`;
      await platform.writeFile(path, csvFileContent(csv));
      await shareThenRemove(platform, { path, name, mimeType: 'text/csv' }, name);
    } catch (error) {
      debugPrint(`export failed: ${error instanceof Error ? error.name : typeof error}`);
    }
  };

  useBlocListener(offeringHistoryBloc, (state) => {
    if (state instanceof OfferingEdit) {
      void nav
        .push(<NewOfferingPage contact={state.contact} offering={state.offering ?? undefined} />)
        .then(() => offeringHistoryBloc.add(new OfferingHistoryNeedsRefresh()));
    } else if (state instanceof OfferingHistoryShare) {
      void share();
      offeringHistoryBloc.add(new RestoreToInitial());
    }
  });

  const money = (amount: number) => l10n.formatCurrency(amount);

  const _buildListTile = (pair: OfferingContact) => {
    const { offering, contact } = pair;
    return (
      <IonItem
        button
        detail={false}
        lines="none"
        className="history-row"
        onPointerDown={tap.onPointerDown}
        onClick={(event) => {
          if (tap.isTap(event))
            offeringHistoryBloc.add(new EditOfferingPressed(contact, offering ?? undefined));
        }}
      >
        <div className="history-row-parts">
          <span className="history-day">{offering?.date ? l10n.formatDate('dd', offering.date) : ''}</span>
          <NameText className="history-name" text={contact.fullName} />
          {offering && (
            <span className="history-type">({offering.paymentType ? t(offering.paymentType) : ''})</span>
          )}
          <span className="history-amount">{money(offering?.amount ?? 0)}</span>
        </div>
      </IonItem>
    );
  };

  const _buildYearMonthOfferings = (year: number) => {
    const months = byYear.get(year) ?? new Map<number, OfferingContact[]>();
    let totalsShown = false;
    return (
      <IonAccordionGroup
        multiple
        value={openMonths[year] ?? []}
        onIonChange={(e) => {
          if (e.target !== e.currentTarget) return;
          const value = openValues(e.detail.value);
          markSeen('m', value);
          setOpenMonths((o) => ({ ...o, [year]: value }));
        }}
      >
        {monthsNewestFirst(months).map((month) => {
          const pairs = months.get(month) ?? [];
          const totals = PAYMENT_TYPES.map((type) => [type, sumByPaymentType(pairs, type)] as const).filter(
            ([, total]) => total > 0,
          );
          if (totals.length > 0) totalsShown = true;
          return (
            <IonAccordion key={month} value={String(month)}>
              <IonItem slot="header" lines="full" className="history-month">
                <IonLabel color="primary">
                  <TextNode>{l10n.formatDate('yMMMM', new Date(month))}</TextNode>
                </IonLabel>
                <span slot="end" className="history-month-total">
                  {money(_sumOfMonth(pairs))}
                </span>
              </IonItem>
              <div slot="content">
                {seen.has(`m${String(month)}`) && (
                  <>
                    <div className="history-divider" role="separator" />
                    {totals.map(([type, total]) => (
                      <div key={type} className="history-type-total">
                        <span>{`${t(type)} -  ${t('total')}`}</span>
                        <span>{money(total)}</span>
                      </div>
                    ))}
                    {totalsShown && <div className="history-divider" role="separator" />}
                    <GrowingRows
                      items={pairs}
                      render={(pair, index) => {
                        const { offering, contact } = pair;
                        if (!offering)
                          return <Fragment key={`c${String(index)}`}>{_buildListTile(pair)}</Fragment>;
                        return (
                          <SwipeToDelete
                            key={offering.key ?? `o${String(index)}`}
                            sides="both"
                            label={`${t('delete')} ${contact.fullName ?? ''}`}
                            confirm={promptUser}
                            onDelete={() => removeOffering(new RemoveOfferingPressed(contact, offering))}
                          >
                            {_buildListTile(pair)}
                          </SwipeToDelete>
                        );
                      }}
                    />
                  </>
                )}
              </div>
            </IonAccordion>
          );
        })}
      </IonAccordionGroup>
    );
  };

  return (
    <PageFrame
      title={t('giving_history')}
      contentClassName="history-content"
      actions={
        <BarIconButton
          icon={shareSocial}
          label={t('share')}
          onClick={() => offeringHistoryBloc.add(new OfferingHistorySharePressed())}
        />
      }
    >
      <IonAccordionGroup
        multiple
        value={openYears}
        onIonChange={(e) => {
          if (e.target !== e.currentTarget) return;
          const value = openValues(e.detail.value);
          markSeen('y', value);
          setOpenYears(value);
        }}
      >
        {years.map((year) => {
          const months = byYear.get(year) ?? new Map<number, OfferingContact[]>();
          const _sumOfYear = [...months.values()].reduce((sum, pairs) => sum + _sumOfMonth(pairs), 0);
          return (
            <IonAccordion key={year} value={String(year)}>
              <IonItem slot="header" lines="full" className="history-year">
                <IonLabel>
                  <TextNode>{l10n.formatDate('y', new Date(year))}</TextNode>
                </IonLabel>
                <span slot="end" className="history-year-total">
                  {money(_sumOfYear)}
                </span>
              </IonItem>
              <div slot="content">{seen.has(`y${String(year)}`) && _buildYearMonthOfferings(year)}</div>
            </IonAccordion>
          );
        })}
      </IonAccordionGroup>
      {notice}
      {picker && (
        <DateRangePicker
          isOpen={picker.open}
          title={t('giving_history')}
          initial={picker.initial}
          min={picker.min}
          max={picker.max}
          onDone={(range) => {
            setPicker(null);
            pickerDone.current?.(range);
            pickerDone.current = null;
          }}
        />
      )}
    </PageFrame>
  );
}
