/*
 * Lays out one partner as a column of icon rows, reading the record directly and holding no state
 * of its own. The name and the commitment are always shown, while the other rows depend on their
 * field having content. Wording and formats come from the localizations, the rhythm from
 * rhythmText and the postal lines from addressLinesOf. Only the e-mail and phone rows react to a
 * press, by handing their value to the app.
 */
import {
  business,
  call,
  cash,
  documentText,
  gift,
  heartOutline,
  lockClosed,
  mail,
  person,
  pricetags,
  star,
} from 'ionicons/icons';
import { addressLinesOf } from './partner_address';
import type { ReactNode } from 'react';
import type { Contact } from '../../records/contact';
import { CommitmentRhythm } from '../../records/commitment_rhythm';
import { rhythmText } from './commitment_text';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { NameText } from '../../ui/name_text';
import { PartnerPageRow } from './partner_page_row';

/** Set and holding something other than white space. */
function notBlank(text: string | null | undefined): text is string {
  // The loose comparison catches undefined as well as null, and the type predicate lets callers
  // use the value as a string afterwards.
  return text != null && text.trim() !== '';
}

/**
 * Without onClick the handler is passed on as undefined, which is how the purely informative rows
 * use it.
 */
function Row({ icon, children, onClick }: { icon: string; children: ReactNode; onClick?: () => void }) {
  return (
    <PartnerPageRow icon={icon} onClick={onClick} wrap>
      {children}
    </PartnerPageRow>
  );
}

/** The partner's own fields, each on a row of its own; empty ones are left out. */
export function ContactDetailRows({ contact }: { contact: Contact }) {
  const l10n = useLocalizations();
  const { app } = useServices();
  const t = (key: string) => l10n.translate(key);
  const money = (amount: number) => l10n.formatCurrency(amount);
  // A partner with no commitment is shown with an amount of 0 and the "no" style, not without the
  // row.
  const commitment = contact.committment ?? 0;
  // Empty for a monthly commitment with no end month, and the second line of the row is then left
  // out. A quarterly one gives at least the rhythm's name.
  const rhythm = rhythmText(contact, l10n);
  const monthly = contact.commitmentRhythm === CommitmentRhythm.monthly;
  // The postal address and the place typed in one box are separate rows, so a partner with both
  // shows both. Address lines are keyed by index because two may read the same; groups are keyed
  // by name, which relies on a group appearing once per partner.
  return (
    <>
      <Row icon={person}>
        <h1 className="detail-name">
          <NameText text={contact.fullName} />
        </h1>
      </Row>
      {contact.partnerStatus && <Row icon={star}>{t(contact.partnerStatus)}</Row>}
      <div className="detail-divider" role="separator" />
      <Row icon={cash}>
        <span className="detail-support">
          <span>{t(monthly ? 'monthly_support' : 'commitment')}</span>
          <span className={commitment > 0 ? 'detail-support-yes' : 'detail-support-no'}>
            {money(commitment)}
          </span>
        </span>
        {rhythm && <span className="plain-row-detail detail-support-rhythm">{rhythm}</span>}
      </Row>
      {notBlank(contact.spouseName) && (
        <Row icon={heartOutline}>
          <NameText text={contact.spouseName} />
        </Row>
      )}
      {notBlank(contact.email) && (
        <Row icon={mail} onClick={() => app.launchEmail(contact.email ?? '')}>
          {contact.email}
        </Row>
      )}
      {notBlank(contact.phone) && (
        <Row icon={call} onClick={() => app.launchPhone(contact.phone ?? '')}>
          {contact.phone}
        </Row>
      )}
      {notBlank(contact.secureCommunication) && <Row icon={lockClosed}>{contact.secureCommunication}</Row>}
      {contact.birthday && <Row icon={gift}>{l10n.formatDate('yMMMMd', contact.birthday)}</Row>}
      {addressLinesOf(contact).length > 0 && (
        <Row icon={business}>
          <span className="detail-address">
            {addressLinesOf(contact).map((line, index) => (
              <span key={index} className="detail-address-line">
                {line}
              </span>
            ))}
          </span>
        </Row>
      )}
      {notBlank(contact.cityStateCountry) && <Row icon={business}>{contact.cityStateCountry}</Row>}
      {contact.groups.length > 0 && (
        <Row icon={pricetags}>
          <span className="detail-groups" aria-label={t('groups')}>
            {contact.groups.map((group) => (
              <span key={group} className="group-chip">
                {group}
              </span>
            ))}
          </span>
        </Row>
      )}
      {notBlank(contact.notes) && <Row icon={documentText}>{contact.notes}</Row>}
    </>
  );
}
