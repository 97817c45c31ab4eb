/*
 * Checks the cell readers of the import against tables of input and expected result. Amounts are
 * tested first without and later with a known decimal mark, since the same text can give two
 * values. Dates, names and labels follow the same pattern, with null for cells that must be
 * refused rather than guessed.
 */
import { describe, expect, it } from 'vitest';
import {
  columnDecimalMark,
  dateOrderEvidence,
  decimalMarkOf,
  parseDateCell,
  parseMoney,
  parsePartnerStatus,
  parsePaymentType,
  splitFullName,
  unguardCell,
} from './cell_values';

describe('parseMoney', () => {
  // No mark is given, so each figure decides for itself: "12,5" can only have a decimal comma,
  // while "1,234" reads both ways and falls to the point, giving 1234. Full-width digits are
  // normalized first.
  it.each([
    ['100', 100],
    ['100.0', 100],
    ['$1,234.50', 1234.5],
    ['1.234,50 €', 1234.5],
    ['12,5', 12.5],
    ['1,234', 1234],
    ['1 234,56', 1234.56],
    ['¥2,000', 2000],
    ['RMB 300', 300],
    ['(25.00)', -25],
    ['-5', -5],
    ['１００', 100],
  ])('reads %s as %s', (text, value) => {
    expect(parseMoney(text)).toBe(value);
  });

  // "1.2.3" repeats its point, which therefore groups thousands, and the groups are not three
  // digits long. "0x10" and "1e5" must fail on their letters, because `Number` alone would accept
  // both.
  it.each(['abc', '12abc', '1.2.3', '', '$', '1,2,3', '0x10', '1e5'])('refuses %j', (text) => {
    expect(parseMoney(text)).toBeNull();
  });
});

describe('parseDateCell', () => {
  // Takes months from 1, as the cells write them, and builds local time.
  const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
    new Date(y, m - 1, d, h, min, s, ms).getTime();

  // The order matters only for three numbers with the year last. Cells with a zone are compared in
  // UTC, so they hold on any machine: 10:00 at +08:00 is 02:00.
  it.each([
    ['2024-05-15', 'mdy', local(2024, 5, 15)],
    ['2024-05-15T14:03:22.123', 'mdy', local(2024, 5, 15, 14, 3, 22, 123)],
    ['2024/5/6', 'dmy', local(2024, 5, 6)],
    ['05/06/2024', 'mdy', local(2024, 5, 6)],
    ['05/06/2024', 'dmy', local(2024, 6, 5)],
    ['15.05.2024', 'dmy', local(2024, 5, 15)],
    ['5/6/24', 'mdy', local(2024, 5, 6)],
    ['5/6/2024 3:30 PM', 'mdy', local(2024, 5, 6, 15, 30)],
    ['2024年5月15日', 'mdy', local(2024, 5, 15)],
    ['May 15, 2024', 'dmy', local(2024, 5, 15)],
    ['15 May 2024', 'mdy', local(2024, 5, 15)],
    ['1-Sep-2023', 'mdy', local(2023, 9, 1)],
    ['2024-05-15T10:00:00.000Z', 'mdy', Date.UTC(2024, 4, 15, 10)],
    ['2024-05-15 10:00:00+08:00', 'mdy', Date.UTC(2024, 4, 15, 2)],
  ] as const)('reads %s (%s)', (text, order, time) => {
    // Compares timestamps, as `toBe` would compare two `Date` objects by identity.
    expect(parseDateCell(text, order)?.getTime()).toBe(time);
  });

  // 30 February would roll over into March, and 13:00 PM has an hour beyond 12. "Foo 5, 2024" has
  // the right shape but names no month.
  it.each([
    '2024-02-30',
    '13/13/2024',
    'yesterday',
    '2024-05',
    '32.01.2024',
    'Foo 5, 2024',
    '5/6/2024 13:00 PM',
  ])('refuses %j', (text) => {
    expect(parseDateCell(text, 'mdy')).toBeNull();
  });

  // In 13/06 the 13 cannot be a month, which settles "dmy". Dates with the year first say nothing:
  // beside 05/06 the answer stays ambiguous, and alone they give null.
  it('reads the order from a date that allows only one', () => {
    expect(dateOrderEvidence(['05/06/2024', '13/06/2024'])).toBe('dmy');
    expect(dateOrderEvidence(['05/06/2024', '06/13/2024'])).toBe('mdy');
    expect(dateOrderEvidence(['05/06/2024', '2024-05-30'])).toBe('ambiguous');
    expect(dateOrderEvidence(['2024-05-30'])).toBeNull();
  });
});

describe('splitFullName', () => {
  // For "Marie de la Cruz" the family name grows leftwards from one word to three, but one word
  // must remain as the given name, so "Van Morrison" keeps Van. Two Han characters split one and
  // one even when they form a compound name. The last case holds a character of two UTF-16 units,
  // which must not be cut in half.
  it.each([
    ['John Smith', 'Smith', 'John'],
    ['Smith, John', 'Smith', 'John'],
    ['Mary Ann  Jones', 'Jones', 'Mary Ann'],
    ['王小明', '王', '小明'],
    ['欧阳娜娜', '欧阳', '娜娜'],
    ['諸葛亮', '諸葛', '亮'],
    ['Madonna', 'Madonna', ''],
    ['Karen Clark, Jr.', 'Clark, Jr.', 'Karen'],
    ['Karen Clark Jr.', 'Clark Jr.', 'Karen'],
    ['Clark, Karen', 'Clark', 'Karen'],
    ['Jennifer Martínez', 'Martínez', 'Jennifer'],
    ['Anne van Dijk', 'van Dijk', 'Anne'],
    ['Marie de la Cruz', 'de la Cruz', 'Marie'],
    ['Ludwig van Beethoven', 'van Beethoven', 'Ludwig'],
    ['Van Morrison', 'Morrison', 'Van'],
    ['Mary Ann Jones', 'Jones', 'Mary Ann'],
    ['王 小明', '王', '小明'],
    ['王　小明', '王', '小明'],
    ['王', '王', ''],
    ['欧阳', '欧', '阳'],
    ['万俟伟', '万俟', '伟'],
    ['萬俟偉', '萬俟', '偉'],
    ['澹台明', '澹台', '明'],
    ['澹臺明', '澹臺', '明'],
    ['钟离春', '钟离', '春'],
    ['鍾離春', '鍾離', '春'],
    ['司空图', '司空', '图'],
    ['司马光', '司马', '光'],
    ['司馬光', '司馬', '光'],
    ['歐陽修', '歐陽', '修'],
    ['上官婉儿', '上官', '婉儿'],
    ['东方朔', '东方', '朔'],
    ['東方朔', '東方', '朔'],
    ['皇甫谧', '皇甫', '谧'],
    ['尉迟恭', '尉迟', '恭'],
    ['尉遲恭', '尉遲', '恭'],
    ['公孙胜', '公孙', '胜'],
    ['公孫勝', '公孫', '勝'],
    ['长孙无忌', '长孙', '无忌'],
    ['長孫無忌', '長孫', '無忌'],
    ['慕容复', '慕容', '复'],
    ['令狐冲', '令狐', '冲'],
    ['宇文泰', '宇文', '泰'],
    ['夏侯惇', '夏侯', '惇'],
    ['轩辕明', '轩辕', '明'],
    ['軒轅明', '軒轅', '明'],
    ['單于明', '單于', '明'],
    ['王𠀀明', '王', '𠀀明'],
  ])('splits %s', (full, lastName, firstName) => {
    expect(splitFullName(full)).toEqual({ lastName, firstName });
  });
});

describe('labels', () => {
  it.each([
    ['financial_partner', 'financial_partner'],
    ['Prayer partner', 'prayer_partner'],
    ['潜在伙伴', 'potential_partner'],
    ['無類別', 'none_partner'],
    ['something else', null],
  ])('reads the status %s', (text, status) => {
    expect(parsePartnerStatus(text)).toBe(status);
  });

  // The cell's whole normalized text is looked up, so longer labels such as "WeChat Pay" need
  // entries of their own.
  it.each([
    ['WeChat Pay', 'wechat'],
    ['支付寶', 'alipay'],
    ['Check', 'cheque'],
    ['银行转账', 'bank'],
    ['Cash', 'cash'],
    ['Credit Card', 'card'],
    ['bitcoin', null],
    // German, French and Spanish exports.
    ['Scheck', 'cheque'],
    ['Chèque', 'cheque'],
    ['Karte', 'card'],
    ['Carte', 'card'],
    ['Tarjeta', 'card'],
    ['PayPal', 'online'],
    ['Stripe', 'online'],
    ['Online', 'online'],
    ['Wire', 'bank'],
    ['ACH', 'bank'],
    ['Überweisung', 'bank'],
    ['Virement', 'bank'],
    ['Transferencia', 'bank'],
    ['Bar', 'cash'],
    ['Espèces', 'cash'],
    ['Efectivo', 'cash'],
    // The app's own labels in the three languages.
    ['Online payment', 'online'],
    ['在线支付', 'online'],
    ['銀行卡', 'card'],
  ])('reads the payment type %s', (text, type) => {
    expect(parsePaymentType(text)).toBe(type);
  });

  // An apostrophe goes only when it leads a formula-like text; inside a name or before a plain
  // word it stays.
  it('takes off only the apostrophe that guards a formula', () => {
    expect(unguardCell("'=SUM(A1)")).toBe('=SUM(A1)');
    expect(unguardCell("'+1 555")).toBe('+1 555');
    expect(unguardCell("O'Neil")).toBe("O'Neil");
    expect(unguardCell("'quoted'")).toBe("'quoted'");
  });
});

describe('decimal marks', () => {
  // In "1,234,567" the comma repeats, so it groups and the decimal mark is a point. "1234,567" has
  // four digits in front, too many for a first group, so its comma is decimal.
  it.each([
    ['1.234,50 €', 'comma'],
    ['$1,234.50', 'point'],
    ['12,5', 'comma'],
    ['2.50', 'point'],
    ['1,234,567', 'point'],
    ['1.234.567', 'comma'],
    ['1234,567', 'comma'],
    [',5', 'comma'],
    ['2.500', 'either'],
    ['(1,234)', 'either'],
    ['100', null],
    ['abc', null],
  ] as const)('reads the mark of %s as %s', (text, mark) => {
    expect(decimalMarkOf(text)).toBe(mark);
  });

  // One clear figure settles the doubtful ones beside it. Only doubtful figures, or two clear ones
  // that disagree, give "ask".
  it.each([
    [['2.500', '1.234,50'], 'comma'],
    [['2,500', '12.5'], 'point'],
    [['2.500', '1.000'], 'ask'],
    [['1.234,50', '1,234.50'], 'ask'],
    [['50', '', 'x'], null],
  ] as const)('settles the column %j as %s', (cells, mark) => {
    expect(columnDecimalMark(cells)).toBe(mark);
  });

  // A given mark overrules the figure's own look: "2.500" is 2500 with a comma and 2.5 with a
  // point. What does not fit is refused, as in "2.50" with a comma, where the point would group
  // only two digits.
  it.each([
    ['2.500', 'comma', 2500],
    ['2.500', 'point', 2.5],
    ['1.234,50', 'point', null],
    ['2.50', 'comma', null],
    ['1,2345.5', 'point', null],
    ['-1.000,5', 'comma', -1000.5],
  ] as const)('reads %s with a decimal %s as %s', (text, mark, value) => {
    expect(parseMoney(text, mark)).toBe(value);
  });
});
