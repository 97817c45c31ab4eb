// The postal address as lines to show or write on an envelope.

export interface PostalAddress {
  addressLines: readonly string[];
  postcode: string | null;
  city: string | null;
  region: string | null;
  country: string | null;
}

function clean(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** Street lines, then postcode and city, then region, then country; empty parts left out. */
export function addressLinesOf(address: PostalAddress): string[] {
  const lines = address.addressLines.map(clean).filter((line) => line !== '');
  const town = [clean(address.postcode), clean(address.city)].filter((part) => part !== '').join(' ');
  for (const line of [town, clean(address.region), clean(address.country)]) if (line !== '') lines.push(line);
  return lines;
}
