import type { AppLocalizations } from '../../locale/app_localizations';
import type { ContactKind } from '../../records/logged_contact';

/** The translation key of each kind of logged contact. */
function contactKindKey(kind: ContactKind): string {
  return `contact_kind_${kind}`;
}

export function contactKindLabel(
  kind: ContactKind | null,
  l10n: Pick<AppLocalizations, 'translate'>,
): string {
  return l10n.translate(kind === null ? 'contact_kind_other' : contactKindKey(kind));
}
