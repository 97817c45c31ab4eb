/** What a translation table gives. */
interface Translations {
  translate(key: string): string;
}

/**
 * The time left of a wait, in whole seconds rounded up, in the language's own form: "0:26", "14:30" in
 * English; 26秒, 14分30秒, 15分钟 in Chinese. {0} is the minutes, {1} the seconds, {2} the seconds in
 * two digits.
 */
export function waitText(ms: number, t: Translations): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  const key = minutes === 0 ? 'wait_seconds' : seconds === 0 ? 'wait_minutes' : 'wait_minutes_seconds';
  return t
    .translate(key)
    .replace('{0}', String(minutes))
    .replace('{1}', String(seconds))
    .replace('{2}', String(seconds).padStart(2, '0'));
}
