/*
 * Lists the gifts that giftsToThank finds among the app's contacts, grouped by partner, and lets
 * the user mark a gift or open its partner. A mark goes to ThanksBloc; its ThanksSaved state
 * raises `generation`, which makes the memo find the groups again, so the thanked gift leaves the
 * list. Records change in place, so the contacts array alone would not reveal a change; that is
 * why the memo has further keys.
 */
import { type ContactsBloc, ContactsNeedRefresh, ContactDetailPage } from '../partners';
import { IonCard, IonCardContent } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import { Contact } from '../../records/contact';
import type { Offering } from '../../records/offering';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useBloc, useBlocListener } from '../../ui/bloc_hooks';
import { useFailureNotice } from '../../ui/failed_removal';
import { NameText } from '../../ui/name_text';
import { PlainIcon } from '../../ui/plain_icon';
import { useNavigator } from '../../ui/navigator';
import { giftsToThank } from './to_thank';
import { ThanksBloc } from './thanks_bloc';
import { GiftThankedPressed } from './thanks_event';
import { ThanksSaved, ThanksWriteFailed } from './thanks_state';
import './to_thank_card.css';

/** Gifts listed before the rest waits behind "show all": the dashboard stays quick with thousands. */
const FIRST_GIFTS = 8;

/**
 * The gifts of the last 60 days not yet thanked, by partner: one tap thanks, one opens the partner.
 * Drawn again only when its own state changes, not with every redraw of the dashboard.
 */
export const ToThankCard = memo(function ToThankCard({ contactsBloc }: { contactsBloc: ContactsBloc }) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const { app, repository } = useServices();
  const nav = useNavigator();
  const bloc = useBloc(() => new ThanksBloc(repository));
  const { notice, show } = useFailureNotice();
  const [generation, setGeneration] = useState(0);
  // ThanksSaved is replaced at once by ThanksUninitialized, so it is caught here and turned into a
  // counter; a render that read the current state could miss it.
  useBlocListener(bloc, (state) => {
    if (state instanceof ThanksSaved) setGeneration((n) => n + 1);
    else if (state instanceof ThanksWriteFailed) show('could_not_save');
  });

  // Found again only when a partner was written, the partners were loaded anew or the day changed.
  const today = new Date().toDateString();
  // Nothing here subscribes to this value, so a new one counts only from the card's next render.
  const revision = Contact.revision;
  const contacts = app.contacts;
  const groups = useMemo(() => {
    // The callback needs these three values only as reasons to run again; the void lines mark them
    // as used, so they are not dropped from the dependencies as needless.
    void generation;
    void revision;
    void today;
    // Missing contacts count as none, which leads to the all_gifts_thanked text.
    return giftsToThank<Offering, Contact>(contacts ?? [], new Date());
  }, [contacts, generation, revision, today]);

  const open = (contact: Contact) => {
    // The refresh and the new search wait for the push promise to resolve, not for the tap.
    // Raising `generation` covers gifts that changed while the contacts array stayed the same.
    void nav.push(<ContactDetailPage contactsBloc={contactsBloc} contact={contact} />).then(() => {
      contactsBloc.add(new ContactsNeedRefresh());
      setGeneration((n) => n + 1);
    });
  };

  // Nothing sets this back to false: once opened, the full list stays for as long as the card is
  // mounted.
  const [all, setAll] = useState(false);
  // Counts gifts, not partners, and from the full groups, so the heading stays the same whether
  // the list is cut or not.
  const count = groups.reduce((sum, group) => sum + group.gifts.length, 0);
  // The newest gifts first, whole partners as far as the first gifts reach.
  const shown = all ? groups : firstGroups(groups, FIRST_GIFTS);
  // Groups of 5 and 6 gifts make 11; 8 are shown, so 3 are hidden and the "show all" button
  // appears. With everything shown this is 0 and the button goes.
  const hidden = count - shown.reduce((sum, group) => sum + group.gifts.length, 0);
  return (
    <IonCard className="dashboard-card thank-card">
      <IonCardContent>
        <h2 className="dashboard-card-heading">{`${t('to_thank')} (${String(count)})`}</h2>
        {groups.length === 0 ? (
          <p className="thank-empty">{t('all_gifts_thanked')}</p>
        ) : (
          <ul className="thank-groups">
            {shown.map(({ contact, gifts }, index) => (
              <li key={contact.key ?? `n${String(index)}`} className="thank-group">
                <button type="button" className="thank-partner" onClick={() => open(contact)}>
                  <NameText text={contact.fullName} />
                </button>
                <ul className="thank-gifts">
                  {gifts.map((gift, giftIndex) => {
                    const when = gift.date ? l10n.formatDate('yMMMMd', gift.date) : '';
                    const amount = l10n.formatCurrency(gift.amount ?? 0);
                    return (
                      <li key={gift.key ?? `g${String(giftIndex)}`} className="thank-gift">
                        <span className="thank-gift-date">{when}</span>
                        <span className="thank-gift-amount">{amount}</span>
                        <button
                          type="button"
                          className="thank-mark"
                          aria-label={`${t('mark_thanked')}: ${contact.fullName ?? ''}, ${when}, ${amount}`}
                          onClick={() => bloc.add(new GiftThankedPressed(contact, gift))}
                        >
                          <PlainIcon icon={checkmarkCircleOutline} />
                          <span>{t('mark_thanked')}</span>
                        </button>
                      </li>
                    );
                  })}
                </ul>
              </li>
            ))}
          </ul>
        )}
        {hidden > 0 && (
          <button type="button" className="thank-more" onClick={() => setAll(true)}>
            {t('show_all_to_thank').replace('{0}', String(count))}
          </button>
        )}
        {notice}
      </IonCardContent>
    </IonCard>
  );
});

/** The groups up to `budget` gifts, the last group cut to what is left of it. */
function firstGroups<G extends { gifts: unknown[] }>(groups: readonly G[], budget: number): G[] {
  // With groups of 5 and 6 gifts and a budget of 8, the first goes in whole and leaves 3, and the
  // second is cut to its first 3, which are its newest.
  const result: G[] = [];
  let left = budget;
  for (const group of groups) {
    // Without this stop, a budget used up exactly would be followed by partners with an empty gift
    // list.
    if (left <= 0) break;
    // The cut group is a new object with its own array, so the memoised groups keep all their
    // gifts for the count and for "show all".
    result.push(group.gifts.length <= left ? group : { ...group, gifts: group.gifts.slice(0, left) });
    // Subtracts the full length even after a cut, so `left` can fall below zero (3 - 6 = -3),
    // which ends the loop just as 0 does.
    left -= group.gifts.length;
  }
  return result;
}
