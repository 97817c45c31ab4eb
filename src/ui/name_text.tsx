import { hanLanguageTag } from '../locale/chinese_text';
import { useLocalizations } from '../app_state/app_context';

/**
 * The language tag a name needs: outside a Chinese interface, a name in Han characters gets its Chinese
 * tag, so the browser draws Chinese rather than Japanese glyph forms; otherwise none.
 */
export function useNameLang(text: string | null | undefined): string | undefined {
  const l10n = useLocalizations();
  return l10n.locale.languageCode === 'zh' ? undefined : hanLanguageTag(text);
}

/** A partner's name as text, tagged with its language where it needs one. */
export function NameText({ text, className }: { text: string | null | undefined; className?: string }) {
  const lang = useNameLang(text);
  return (
    <span className={className} lang={lang}>
      {text ?? ''}
    </span>
  );
}
