// The partner page's story: gifts, logged contacts and tasks done, newest first, growing as the user
// scrolls.
import { cash, chatbubbles, checkmarkDone, reader } from 'ionicons/icons';
import { useMemo } from 'react';
import type { Contact } from '../../records/contact';
import type { LoggedContact } from '../../records/logged_contact';
import type { Offering } from '../../records/offering';
import type { Task } from '../../records/task';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useGrowingLimit } from '../../ui/lazy_list';
import { partnerStory, type StoryEntry } from './partner_story';
import { contactKindLabel } from './contact_kind_label';
import { PartnerPageRow } from './partner_page_row';

type Entry = StoryEntry<Offering, LoggedContact, Task>;

/**
 * Keyed by the entry's type, so a new type of story entry needs an icon here as well.
 */
const ICONS = { gift: cash, contact: chatbubbles, task: checkmarkDone } as const;

/** The story of a partner; `revision` changes whenever the entries may have changed. */
export function ContactStorySection({ contact, revision }: { contact: Contact; revision: unknown }) {
  const l10n = useLocalizations();
  const { app } = useServices();
  const t = (key: string) => l10n.translate(key);
  const log = app.contactLog;
  const logged = log.entriesOf(contact.key);
  const story = useMemo(() => {
    // Reading revision here ties the memo to it. If a gift or task were added to the same contact
    // object, the contact reference would not change, and the story would stay old without it.
    void revision;
    return partnerStory(contact.offerings ?? [], logged, contact.tasks ?? []);
  }, [contact, logged, revision]);
  // This hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const [limit, sentinel] = useGrowingLimit(story.length, 12, 40);
  // Without entries the whole section is left out, its heading included.
  if (story.length === 0) return null;

  // Turns an entry into its two texts, with the type deciding which fields the item has. A gift
  // without an amount is shown as zero and has no detail. An empty note gives no second line
  // either, since the detail is drawn only when it has text.
  const text = (entry: Entry): { title: string; detail: string | null } => {
    switch (entry.type) {
      case 'gift':
        return { title: `${t('story_gift')} ${l10n.formatCurrency(entry.item.amount ?? 0)}`, detail: null };
      case 'contact':
        return { title: contactKindLabel(entry.item.kind, l10n), detail: entry.item.note };
      case 'task':
        return { title: t('story_task_done'), detail: entry.item.title };
    }
  };

  return (
    <section className="contact-story" aria-label={t('partner_story')}>
      <PartnerPageRow icon={reader} className="contact-story-heading">
        <h2 className="contact-story-heading-text">{t('partner_story')}</h2>
      </PartnerPageRow>
      <div role="list" className="plain-list contact-story-list">
        {story.slice(0, limit).map((entry, index) => {
          // The key is the type and the position, such as gift0 or contact1, so it moves when an
          // entry is added above. That works because the rows hold no state of their own. The
          // entry's day is local midnight in milliseconds, which the date at the end of the row is
          // made from.
          const { title, detail } = text(entry);
          return (
            <PartnerPageRow
              key={`${entry.type}${String(index)}`}
              icon={ICONS[entry.type]}
              className="contact-story-row"
              wrap
              inList
              end={
                <span className="plain-row-note contact-story-day">
                  {l10n.formatDate('yMMMMd', new Date(entry.day))}
                </span>
              }
            >
              <span className="contact-story-title">{title}</span>
              {detail && <span className="plain-row-detail contact-story-detail">{detail}</span>}
            </PartnerPageRow>
          );
        })}
      </div>
      {sentinel}
    </section>
  );
}
