/*
 * Checks the wording of the time left against the app's real language files, so a changed template
 * fails here just as a changed rounding rule does.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { waitText } from './wait_text';

function table(lang: string) {
  const texts = JSON.parse(
    readFileSync(new URL(`../../../public/lang/${lang}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
  return { translate: (key: string) => texts[key] ?? key };
}

describe('the time left of a wait', () => {
  // 25_001 ms rounds up to 26 seconds. 899_100 ms rounds up to 900, which is 15 minutes with no
  // seconds over, so it takes the minutes-only template.
  it.each([
    [58_000, '0:58', '58秒', '58秒'],
    [25_001, '0:26', '26秒', '26秒'],
    [5_000, '0:05', '5秒', '5秒'],
    [60_000, '1:00', '1分钟', '1分鐘'],
    [870_000, '14:30', '14分30秒', '14分30秒'],
    [899_100, '15:00', '15分钟', '15分鐘'],
    [605_000, '10:05', '10分5秒', '10分5秒'],
  ])('%i ms reads %s, %s, %s', (ms, en, hans, hant) => {
    expect([
      waitText(ms, table('en')),
      waitText(ms, table('zh-Hans')),
      waitText(ms, table('zh-Hant')),
    ]).toEqual([en, hans, hant]);
  });

  it('reads as a whole sentence on the keypad in Chinese, with no clock form and no spaces', () => {
    const t = table('zh-Hans');
    expect(t.translate('passcode_wait').replace('{0}', waitText(26_000, t))).toBe(
      '密码错误次数过多，请在26秒后重试。',
    );
  });
});
