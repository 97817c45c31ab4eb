// The links that open the phone's own apps for a partner: only for a number or an address that is well
// formed, so that no typed text becomes part of another kind of link.

/** A phone number as typed (blanks, dashes, dots and brackets allowed) to its dialable form, or null. */
function dialable(number: string | null | undefined): string | null {
  if (number == null) return null;
  const compact = number.trim().replace(/[\s\-.()/]/g, '');
  return /^\+?\d{3,15}$/.test(compact) ? compact : null;
}

const ADDRESS = /^[A-Za-z0-9!#$%'*+=^_`{|}~.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** An e-mail address as typed, trimmed, or null when it is not a plain address. */
function mailable(address: string | null | undefined): string | null {
  if (address == null) return null;
  const trimmed = address.trim();
  return ADDRESS.test(trimmed) ? trimmed : null;
}

export interface ReachLinks {
  call?: string;
  message?: string;
  email?: string;
}

export function reachLinks(partner: { phone?: string | null; email?: string | null }): ReachLinks {
  const number = dialable(partner.phone);
  const address = mailable(partner.email);
  return {
    ...(number ? { call: `tel:${number}`, message: `sms:${number}` } : {}),
    ...(address ? { email: `mailto:${address}` } : {}),
  };
}
