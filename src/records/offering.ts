import { toCalendarDateText, toIsoText } from './date_text';
import { readDate, readEnum, readReal, readText } from './json_read';
import type { JsonMap } from './json_read';

export enum PaymentType {
  alipay = 'alipay',
  wechat = 'wechat',
  bank = 'bank',
  cash = 'cash',
  other_account = 'other_account',
  cheque = 'cheque',
  card = 'card',
  online = 'online',
}

export const PAYMENT_TYPES: readonly PaymentType[] = Object.values(PaymentType);

export interface OfferingFields {
  date: Date | null;
  amount: number | null;
  paymentType: PaymentType | null;
  key: string | null;
  // Note and thanks.
  note: string | null;
  thankedOn: string | null;
}

/** One gift; lives inside its partner's record. Unset fields are null. */
export class Offering implements OfferingFields {
  date: Date | null;
  amount: number | null;
  paymentType: PaymentType | null;
  /** Time-based UUID; older records have none. */
  key: string | null;
  // Note and thanks.
  /** A short note of the user's (an import's memo column lands here). */
  note: string | null;
  /** The ISO day ("YYYY-MM-DD") the gift was thanked for; null while not thanked. */
  thankedOn: string | null;

  constructor(fields: Partial<OfferingFields> = {}) {
    this.date = fields.date ?? null;
    this.amount = fields.amount ?? null;
    this.paymentType = fields.paymentType ?? null;
    this.key = fields.key ?? null;
    this.note = fields.note ?? null;
    this.thankedOn = fields.thankedOn ?? null;
  }

  static fromJson(map: JsonMap): Offering {
    return new Offering({
      date: readDate(map, 'date'),
      amount: readReal(map, 'amount'),
      paymentType: readEnum(map, 'paymentType', PAYMENT_TYPES),
      key: readText(map, 'key'),
      // Note and thanks.
      note: readText(map, 'note'),
      thankedOn: readDayText(readText(map, 'thankedOn')),
    });
  }

  toJson(): JsonMap {
    return {
      date: this.date ? toIsoText(this.date) : null,
      amount: this.amount,
      paymentType: this.paymentType,
      key: this.key,
      // Note and thanks.
      note: this.note,
      thankedOn: this.thankedOn,
    };
  }

  /** Same date, amount and payment type; the key takes no part. */
  equals(other: Offering): boolean {
    return (
      (this.date?.getTime() ?? null) === (other.date?.getTime() ?? null) &&
      this.amount === other.amount &&
      this.paymentType === other.paymentType
    );
  }

  toString(): string {
    return this.date ? toIsoText(this.date) : 'null';
  }
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar-day text ("YYYY-MM-DD") that names a real day, normalised; null for anything else. */
function readDayText(text: string | null | undefined): string | null {
  const match = DAY_TEXT.exec(text?.trim() ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return toCalendarDateText(date);
}

/** The local day of `date` as the text `thankedOn` holds. */
export function dayText(date: Date): string {
  return toCalendarDateText(date);
}
