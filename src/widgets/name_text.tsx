import { hanLanguageTag } from '../blocs/chinese_text';
import { useLocalizations } from './app_context';

/**
 * A partner's name as text. Outside a Chinese interface, a name in Han characters carries its Chinese
 * language tag, so the browser draws Chinese rather than Japanese glyph forms.
 */
export function NameText({ text, className }: { text: string | null | undefined; className?: string }) {
  const l10n = useLocalizations();
  const name = text ?? '';
  const lang = l10n.locale.languageCode === 'zh' ? undefined : hanLanguageTag(name);
  return (
    <span className={className} lang={lang}>
      {name}
    </span>
  );
}
