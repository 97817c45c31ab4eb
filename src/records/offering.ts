import { toIsoText } from './date_text';
import { readDate, readEnum, readReal, readText } from './json_read';
import type { JsonMap } from './json_read';

export enum PaymentType {
  alipay = 'alipay',
  wechat = 'wechat',
  bank = 'bank',
  cash = 'cash',
  other_account = 'other_account',
}

export const PAYMENT_TYPES: readonly PaymentType[] = Object.values(PaymentType);

export interface OfferingFields {
  date: Date | null;
  amount: number | null;
  paymentType: PaymentType | null;
  key: string | null;
}

/** One gift; lives inside its partner's record. Unset fields are null. */
export class Offering implements OfferingFields {
  date: Date | null;
  amount: number | null;
  paymentType: PaymentType | null;
  /** Time-based UUID; older records have none. */
  key: string | null;

  constructor(fields: Partial<OfferingFields> = {}) {
    this.date = fields.date ?? null;
    this.amount = fields.amount ?? null;
    this.paymentType = fields.paymentType ?? null;
    this.key = fields.key ?? null;
  }

  static fromJson(map: JsonMap): Offering {
    return new Offering({
      date: readDate(map, 'date'),
      amount: readReal(map, 'amount'),
      paymentType: readEnum(map, 'paymentType', PAYMENT_TYPES),
      key: readText(map, 'key'),
    });
  }

  toJson(): JsonMap {
    return {
      date: this.date ? toIsoText(this.date) : null,
      amount: this.amount,
      paymentType: this.paymentType,
      key: this.key,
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
