import { Contact, type PartnerStatus } from '../../records/contact';
import { CommitmentRhythm, readMonthText } from '../../records/commitment_rhythm';
import { amountToText, type NumberSeparators, parseAmount } from '../../locale/amount_text';

export interface PartnerForm {
  lastName: string;
  firstName: string;
  spouseName: string;
  commitment: string;
  partnerStatus: PartnerStatus | null;
  phone: string;
  email: string;
  secureCommunication: string;
  birthday: Date | null;
  cityStateCountry: string;
  notes: string;
  // Commitment rhythm: months as "YYYY-MM", '' when not chosen.
  commitmentRhythm: CommitmentRhythm;
  pledgeMonth: string;
  commitmentEndMonth: string;
  // Postal address and groups.
  /** The street lines, one per line of the box. */
  street: string;
  postcode: string;
  city: string;
  region: string;
  country: string;
  groups: string[];
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether a trimmed text is a usable e-mail address. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** What the form shows for a partner (an empty form for a new one). */
export function formValuesOf(contact: Contact | undefined, separators?: NumberSeparators): PartnerForm {
  return {
    lastName: contact?.lastName ?? '',
    firstName: contact?.firstName ?? '',
    spouseName: contact?.spouseName ?? '',
    commitment: amountToText(contact?.committment, separators),
    partnerStatus: contact?.partnerStatus ?? null,
    phone: contact?.phone ?? '',
    email: contact?.email ?? '',
    secureCommunication: contact?.secureCommunication ?? '',
    birthday: contact?.birthday ?? null,
    cityStateCountry: contact?.cityStateCountry ?? '',
    notes: contact?.notes ?? '',
    commitmentRhythm: contact?.commitmentRhythm ?? CommitmentRhythm.monthly,
    pledgeMonth: contact?.pledgeMonth ?? '',
    commitmentEndMonth: contact?.commitmentEndMonth ?? '',
    // Postal address and groups.
    street: (contact?.addressLines ?? []).join('\n'),
    postcode: contact?.postcode ?? '',
    city: contact?.city ?? '',
    region: contact?.region ?? '',
    country: contact?.country ?? '',
    groups: [...(contact?.groups ?? [])],
  };
}

/** The typed street lines, without blank ones. */
function streetLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** An empty box is no value. */
function textOrNull(text: string): string | null {
  return text.trim() === '' ? null : text.trim();
}

/**
 * Builds the new partner, or a changed copy of the existing one, from the form values; the partner given
 * stays as it is. The commitment date moves only when the amount really changed; an untouched empty field
 * on a partner without commitment changes nothing.
 */
/**
 * The form's values to save: each field the user changed as typed, and each left as the form opened as
 * the partner holds it now (`current`), since another device's change may have come in while the form
 * was open and saving the form as it opened would undo it on every device.
 */
export function withUntouchedAsHeld(
  values: PartnerForm,
  opened: PartnerForm,
  current: PartnerForm,
): PartnerForm {
  const merged = { ...values } as Record<keyof PartnerForm, unknown>;
  for (const field of Object.keys(values) as (keyof PartnerForm)[]) {
    const same = JSON.stringify(values[field]) === JSON.stringify(opened[field]);
    if (same) merged[field] = current[field];
  }
  return merged as unknown as PartnerForm;
}

export function applyPartnerForm(
  values: PartnerForm,
  contact: Contact | undefined,
  now: Date = new Date(),
  separators?: NumberSeparators,
): Contact {
  const {
    commitment,
    commitmentRhythm,
    pledgeMonth,
    commitmentEndMonth,
    street,
    postcode,
    city,
    region,
    country,
    groups,
    ...fields
  } = values;
  const amount = parseAmount(commitment, separators) ?? 0;
  const map: Record<string, unknown> = {
    ...fields,
    // Postal address and groups.
    addressLines: streetLines(street),
    postcode: textOrNull(postcode),
    city: textOrNull(city),
    region: textOrNull(region),
    country: textOrNull(country),
    groups,
  };
  const rhythm = {
    commitmentRhythm,
    pledgeMonth: commitmentRhythm === CommitmentRhythm.one_time ? readMonthText(pledgeMonth) : null,
    commitmentEndMonth: readMonthText(commitmentEndMonth),
  };
  if (!contact) {
    const created = Contact.fromJson(map);
    created.committment = amount;
    Object.assign(created, rhythm);
    return created;
  }
  const changed = new Contact({ ...contact });
  const untouchedEmpty = contact.committment === null && commitment.trim() === '';
  if (!untouchedEmpty) {
    if (contact.committment !== amount) changed.commitmentDate = now.getTime();
    changed.committment = amount;
  }
  // A new rhythm or pledge month starts the count anew, as a new amount does.
  if (contact.commitmentRhythm !== rhythm.commitmentRhythm || contact.pledgeMonth !== rhythm.pledgeMonth) {
    changed.commitmentDate = now.getTime();
  }
  Object.assign(changed, rhythm);
  changed.copyFrom(map);
  return changed;
}
