import { checkmark } from 'ionicons/icons';
import type { Contact } from '../records/contact';
import { NameText } from './name_text';
import { PlainIcon } from './plain_icon';
import './plain_rows.css';

interface PartnerChoiceRowProps {
  partner: Contact;
  /** The search's results name the partner as a heading, with what matched under it. */
  heading?: boolean;
  /** What matched the search, under the name, when it was not the name. */
  subtitle?: string;
  /** The partner already chosen: a tick at the end. */
  chosen?: boolean;
  onPick: () => void;
}

/** A partner to pick, in the search's results and the partner field's list: tap to take it. */
export function PartnerChoiceRow({ partner, heading, subtitle, chosen, onPick }: PartnerChoiceRowProps) {
  return (
    <div role="listitem">
      <button type="button" className="plain-row plain-row-inset partner-choice-row" onClick={onPick}>
        <span className="plain-row-label">
          {/* The name as an inline box, so that a fallback font for its characters sets its line's height. */}
          {heading ? (
            <span className="plain-row-heading">
              <NameText className="partner-choice-name" text={partner.fullName} />
            </span>
          ) : (
            <NameText className="partner-choice-name" text={partner.fullName} />
          )}
          {subtitle !== undefined && (
            <span className="plain-row-detail partner-choice-subtitle">{subtitle}</span>
          )}
        </span>
        {chosen && <PlainIcon icon={checkmark} className="plain-row-icon plain-row-end" />}
      </button>
    </div>
  );
}
