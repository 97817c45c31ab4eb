// The gift form's values, and the machine's event a save of them sends.
import { NewOfferingSavePressed, OfferingModifiedPressed } from './new_gift_event';
import type { Contact } from '../../records/contact';
import { Offering, dayText, type PaymentType } from '../../records/offering';
import { amountToText, parseAmount, type NumberSeparators } from '../../locale/amount_text';
import { compareCodeUnits } from '../../records/partner_lists';

export interface OfferingFormValues {
  donor: number | null;
  date: Date | null;
  paymentType: PaymentType | null;
  donation: string;
  // Note and thanks.
  note: string;
  thankedOn: Date | null;
}

export const compareEnglishNames = (a: Contact, b: Contact) =>
  compareCodeUnits(a.englishFullName ?? '', b.englishFullName ?? '');

/** The partners a gift can be recorded for, by English name. */
export function donorsByEnglishName(contacts: readonly Contact[]): Contact[] {
  return [...contacts].sort(compareEnglishNames).filter((c) => c.key !== null);
}

export function offeringFormValues(
  offering: Offering | undefined,
  separators: NumberSeparators,
): OfferingFormValues {
  return {
    donor: null,
    date: offering ? offering.date : new Date(),
    paymentType: offering?.paymentType ?? null,
    donation: amountToText(offering?.amount, separators),
    note: offering?.note ?? '',
    thankedOn: offering?.thankedOn ? parseDay(offering.thankedOn) : null,
  };
}

function parseDay(text: string): Date | null {
  const [y, m, d] = text.split('-').map(Number);
  return y === undefined || m === undefined || d === undefined ? null : new Date(y, m - 1, d);
}

/** A gift dated on a later day than today. */
export function isAfterToday(date: Date | null, now: Date): boolean {
  if (!date) return false;
  return date.getTime() >= new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
}

/** A change of the given gift of the given partner, else a new gift of the chosen donor; null without one. */
export function offeringSaveEvent(
  values: OfferingFormValues,
  separators: NumberSeparators,
  contact: Contact | undefined,
  offering: Offering | undefined,
): NewOfferingSavePressed | OfferingModifiedPressed | null {
  const amount = parseAmount(values.donation, separators) ?? 0;
  const note = values.note.trim() === '' ? null : values.note.trim();
  const thankedOn = values.thankedOn ? dayText(values.thankedOn) : null;
  if (contact && offering) {
    return new OfferingModifiedPressed(offering, contact, {
      date: values.date,
      amount,
      paymentType: values.paymentType,
      note,
      thankedOn,
    });
  }
  const donorKey = contact?.key ?? values.donor;
  if (donorKey === null) return null;
  return new NewOfferingSavePressed(
    new Offering({ date: values.date, amount, paymentType: values.paymentType, note, thankedOn }),
    donorKey,
  );
}
