/*
 * Exercises the letter, search and history groupings on small hand-made partners and offerings.
 * The letter tests fix the group, the order inside it and the order of equal names; the search
 * tests run each query against a whole set of people, so a stray match fails as well as a missing
 * one. The month grouping is compared with plainer ways to the same result: a general sort for the
 * order, and each date's own local month for the groups. The time zone is switched through
 * process.env.TZ and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sumAmounts } from './offering_total';
import {
  buildHistoryGroups,
  fetchSubtitle,
  groupByLetter,
  groupByYearMonth,
  groupLetter,
  inListOrder,
  monthKey,
  monthsNewestFirst,
  searchPartners,
  sumByPaymentType,
  yearKey,
  type HistoryPair,
  type SearchablePartner,
} from './partner_lists';

describe('groupByLetter', () => {
  it('groups by the first letter of the English name, upper case before lower case', () => {
    const anna = { fullName: 'anna Lee', englishFullName: 'anna Lee' };
    const adam = { fullName: 'Adam Smith', englishFullName: 'Adam Smith' };
    const wang = { fullName: '王小明', englishFullName: 'wang xiaoming' };
    const walker = { fullName: 'Tom Walker', englishFullName: 'Walker Tom' };
    // walker goes under W by the English name 'Walker Tom', not under T by the full name, and
    // comes before wang because l sorts before n.
    const { contactsByLetter, letters } = groupByLetter([anna, wang, adam, walker]);
    expect(letters).toEqual(['A', 'W']);
    expect(contactsByLetter.get('A')).toEqual([adam, anna]);
    expect(contactsByLetter.get('W')).toEqual([walker, wang]);
  });

  // Names are trimmed before one is chosen, so a blank English name counts as missing. An empty
  // name has no first code point, and 0x23, the code of '#', takes its place.
  it.each([
    ['a digit forms its own group', { englishFullName: '7 Eleven' }, '7'],
    ['an old record without English name falls back to the full name', { fullName: 'zed' }, 'Z'],
    ['a record without any name goes under #', {}, '#'],
    ['a blank English name goes under the full name', { englishFullName: ' ', fullName: 'Bo' }, 'B'],
  ])('%s', (_case, partner, letter) => {
    expect(groupLetter(partner)).toBe(letter);
  });

  it('sorts a list holding nameless records without failing', () => {
    const { letters } = groupByLetter([{}, { englishFullName: 'Bea' }, { fullName: null }]);
    // Letters of the index sort by code unit, and '#' (0x23) is below 'A' (0x41), so the nameless
    // group comes first.
    expect(letters).toEqual(['#', 'B']);
  });

  it('sorts a group without regard to case and accents, a first name alone among the others', () => {
    const names = ['Zoë Adams', 'zoe Baker', 'Zoe Carter', 'Émile Zola', 'emile Abel', 'Emma', 'Eve Stone'];
    const partners = names.map((name) => ({ fullName: name, englishFullName: name }));
    const { contactsByLetter, letters } = groupByLetter(partners);
    expect(letters).toEqual(['E', 'Z']);
    // Base letters decide first: 'emile Abel' and 'Émile Zola' tie on the first name and part at A
    // and Z, and 'Emma' follows because i sorts before m. Plain code units would give Emma, Eve,
    // emile, Émile.
    expect(contactsByLetter.get('E')?.map((p) => p.fullName)).toEqual([
      'emile Abel',
      'Émile Zola',
      'Emma',
      'Eve Stone',
    ]);
    expect(contactsByLetter.get('Z')?.map((p) => p.fullName)).toEqual([
      'Zoë Adams',
      'zoe Baker',
      'Zoe Carter',
    ]);
  });

  // Full-width letters become plain ones through NFKC. Accents then come off Latin letters only,
  // so the Cyrillic 'ё' is just put in upper case and keeps its dots.
  it.each([
    ['a full-width letter', { englishFullName: 'Ｄａｖｉｄ Ｓｍｉｔｈ' }, 'D'],
    ['an accented letter', { englishFullName: 'Ödön Horváth' }, 'O'],
    ['a lower-case accented letter', { englishFullName: 'élodie' }, 'E'],
    ['a Cyrillic letter', { englishFullName: 'ёлка' }, 'Ё'],
  ])('puts a name starting with %s under its plain letter', (_case, partner, letter) => {
    expect(groupLetter(partner)).toBe(letter);
  });

  it('orders equal names in one way whatever order they come in', () => {
    const a = { englishFullName: 'Zoe' };
    const b = { englishFullName: 'Zoë' };
    const c = { englishFullName: 'zoe' };
    // The three names share their base letters, so the first collator calls them equal. Case and
    // accents, then code units, must part them; otherwise the stable sort would let the input
    // order show through.
    expect(inListOrder([b, c, a])).toEqual(inListOrder([a, b, c]));
  });

  it('gives nothing for no partners', () => {
    expect(groupByLetter([]).letters).toEqual([]);
  });

  it('lists partners in the order of the groups, lower-case names among their letter', () => {
    const zoe = { englishFullName: 'Zoe Smith' };
    const anna = { englishFullName: 'anna Lee' };
    const wang = { englishFullName: 'wang xiaoming' };
    const adam = { englishFullName: 'Adam Smith' };
    // Code units over whole names would give Adam, Zoe, anna, wang; grouping by upper-case letter
    // first keeps the lower-case names in their place.
    expect(inListOrder([zoe, wang, anna, adam])).toEqual([adam, anna, wang, zoe]);
  });
});

describe('search', () => {
  const ann: SearchablePartner = { fullName: 'Ann Lee', email: 'ann@GMAIL.com', phone: '555 100' };
  const bob: SearchablePartner = { fullName: 'Bob Gmailer', email: 'bob@example.org', spouseName: 'Sue' };
  const cat: SearchablePartner = { fullName: 'Cat Wu', spouseName: 'gmail fan', email: 'cat@gmail.com' };
  const partners = [ann, bob, cat];

  it.each([
    ['gmail', [ann, bob, cat]],
    ['GMAIL', [ann, bob, cat]],
    ['555', [ann]],
    ['nobody', []],
    ['', [ann, bob, cat]],
  ])('query %j finds the partners holding it in any field', (query, expected) => {
    expect(searchPartners(partners, query)).toEqual(expected);
  });

  // Detail fields are tried in a fixed order, spouse name before phone before email, so cat shows
  // 'gmail fan' although the email matches too. Bob's match is in the full name, which is no
  // detail field. An empty query is inside any text, so it gives the first field that is set.
  it.each([
    [ann, 'gmail', 'ann@GMAIL.com'],
    [bob, 'gmail', undefined],
    [cat, 'gmail', 'gmail fan'],
    [ann, '', '555 100'],
    [bob, '', 'Sue'],
  ])('subtitle of %o for %j is the first matching detail field', (partner, query, subtitle) => {
    expect(fetchSubtitle(partner, query)).toBe(subtitle);
  });

  describe('as people type names', () => {
    const zeng: SearchablePartner = { lastName: '曾', firstName: '小明', fullName: '曾小明' };
    const zhang: SearchablePartner = { lastName: '張', firstName: '三', fullName: '張三' };
    const wei: SearchablePartner = { lastName: '张', firstName: '伟', fullName: '张伟' };
    const lu: SearchablePartner = { lastName: '吕', firstName: '布', fullName: '吕布' };
    const emile: SearchablePartner = { lastName: 'Zola', firstName: 'Émile', fullName: 'Émile Zola' };
    const zoe: SearchablePartner = { lastName: 'Smith', firstName: 'Zoë', fullName: 'Zoë Smith' };
    // Only the notes hold Chinese here, so this partner tests the matching of both scripts on a
    // detail field rather than on a name.
    const lin: SearchablePartner = { fullName: 'Amy Lin', notes: '住在臺北' };
    const gai: SearchablePartner = { lastName: '盖', firstName: '伟', fullName: '盖伟' };
    const shan: SearchablePartner = { lastName: '單', firstName: '行', fullName: '單行' };
    const xun: SearchablePartner = { lastName: '郇', firstName: '明', fullName: '郇明' };
    // The dot inside the name must not break a match: 'abudureheman' runs straight across it, and
    // 'abudu rehe' is compared without its blank.
    const uyghur: SearchablePartner = { firstName: '阿卜杜·热合曼', fullName: '阿卜杜·热合曼' };
    const mixed: SearchablePartner = { lastName: '王', firstName: 'David', fullName: '王David' };
    const numbered: SearchablePartner = { lastName: '李', firstName: '四2', fullName: '李四2' };
    // The expected lists below follow this order, as a search keeps the order of the partners it
    // is given.
    const people = [zeng, zhang, wei, lu, emile, zoe, lin, gai, shan, xun, uyghur, mixed, numbered];

    // A character with several readings is found by each one listed: 曾 by zeng and ceng, 盖 by gai
    // and ge, 單 by shan, dan and chan, 郇 by xun and huan. 吕 is found by 'lv', the usual way to
    // type ü, and by 'lu'. Latin letters and digits inside a Chinese name stay in its keys, hence
    // 'wd' and 'ls2'. 'smithzoe' finds nobody because the compact name follows the full name:
    // 'zoesmith'.
    it.each([
      ['zengxiaoming', [zeng]],
      ['xiaoming', [zeng]],
      ['Zeng Xiao', [zeng]],
      ['zxm', [zeng]],
      ['ZXM', [zeng]],
      ['ceng', [zeng]],
      ['cxm', [zeng]],
      ['曾', [zeng]],
      ['张', [zhang, wei]],
      ['張', [zhang, wei]],
      ['zhangsan', [zhang]],
      ['zs', [zhang]],
      ['zhang', [zhang, wei]],
      ['lvbu', [lu]],
      ['lubu', [lu]],
      ['emile', [emile]],
      ['ÉMILE', [emile]],
      ['Émile', [emile]],
      ['zoe', [zoe]],
      ['ｚｏｅ', [zoe]],
      ['台北', [lin]],
      ['臺北', [lin]],
      ['smithzoe', []],
      ['gai', [gai]],
      ['gewei', [gai]],
      ['gaiwei', [gai]],
      ['dan', [shan]],
      ['shanxing', [shan]],
      ['chan', [shan]],
      ['单行', [shan]],
      ['xunming', [xun]],
      ['huanming', [xun]],
      ['abudureheman', [uyghur]],
      ['abudu rehe', [uyghur]],
      ['wangdavid', [mixed]],
      ['wd', [mixed]],
      ['ls2', [numbered]],
      ['lisi2', [numbered]],
    ])('query %j finds %o', (query, expected) => {
      expect(searchPartners(people, query)).toEqual(expected);
    });

    it('shows the detail field that matched in the other script as stored, and none for a pinyin match', () => {
      // The query has 台 where the notes have 臺: the match is made on folded text, but the stored
      // text is returned.
      expect(fetchSubtitle(lin, '台北')).toBe('住在臺北');
      // The name keys belong to no detail field, so a match on initials leaves nothing to show.
      expect(fetchSubtitle(zeng, 'zxm')).toBeUndefined();
    });

    it('follows a name changed since the last search', () => {
      const partner: SearchablePartner = { lastName: '王', firstName: '芳', fullName: '王芳' };
      expect(searchPartners([partner], 'wangfang')).toEqual([partner]);
      // The search above has stored the derived forms for this object. Changing it in place keeps
      // the same WeakMap key, so only the comparison of the remembered field values can notice the
      // new name; without it 'wangfang' would still match.
      partner.lastName = '曾';
      partner.fullName = '曾芳';
      expect(searchPartners([partner], 'wangfang')).toEqual([]);
      expect(searchPartners([partner], 'zengfang')).toEqual([partner]);
    });
  });

  describe('names and numbers as typed', () => {
    const anne: SearchablePartner = { lastName: 'van Dijk', firstName: 'Anne', fullName: 'Anne van Dijk' };
    const pat: SearchablePartner = { lastName: "O'Neil", firstName: 'Pat', fullName: "Pat O'Neil" };
    const sarah: SearchablePartner = {
      lastName: 'Williams-Brown',
      firstName: 'Sarah',
      fullName: 'Sarah Williams-Brown',
      phone: '+1 (555) 123-4567',
    };
    const david: SearchablePartner = { lastName: 'Smith', firstName: 'David', fullName: 'David Smith' };
    const wide: SearchablePartner = { fullName: 'Ｌｅｅ', phone: '０９１２ ３４５ ６７８' };
    const people = [anne, pat, sarah, david, wide];

    // Names are also compared by letters and digits alone, so blanks, hyphens and both kinds of
    // apostrophe drop out on either side: "O'Neil" and 'o’neil' meet as 'oneil'. Phone numbers are
    // compared by their digits: 15551234567 holds both 5551234567 and 555123.
    it.each([
      ['vandijk', [anne]],
      ['VanDijk', [anne]],
      ['anne van', [anne]],
      ['oneil', [pat]],
      ["o'neil", [pat]],
      ['o’neil', [pat]],
      ['williamsbrown', [sarah]],
      ['5551234567', [sarah]],
      ['555-123', [sarah]],
      ['(555) 123 4567', [sarah]],
      ['+15551234567', [sarah]],
      ['ｄａｖｉｄ', [david]],
      ['ＤＡＶＩＤ ＳＭＩＴＨ', [david]],
      ['lee', [wide]],
      ['0912345', [wide]],
      ['０９１２', [wide]],
    ])('query %j finds %o', (query, expected) => {
      expect(searchPartners(people, query)).toEqual(expected);
    });

    it('shows a phone number found by its digits as the subtitle', () => {
      // The stored number has marks between its digits, so the plain text comparison fails and the
      // digit comparison of the phone field has to find it.
      expect(fetchSubtitle(sarah, '5551234567')).toBe('+1 (555) 123-4567');
    });
  });

  it('an unset field never matches', () => {
    // An unset field is kept as undefined and skipped; made into text, it would read 'null' and
    // match this query.
    expect(searchPartners([{ fullName: null }], 'null')).toEqual([]);
  });
});

describe('year and month grouping', () => {
  // Takes the month from 1, while the Date constructor counts from 0.
  const o = (y: number, m: number, d: number, amount?: number) => ({ date: new Date(y, m - 1, d), amount });

  it('orders years and months newest first and a month earliest first', () => {
    const mar20 = o(2021, 3, 20, 50);
    const mar5 = o(2021, 3, 5, 100);
    const dec24 = o(2020, 12, 24, 30);
    const jan = o(2021, 1, 2, 1);
    const { byYear, years } = groupByYearMonth([mar20, dec24, mar5, jan], (x) => x.date);
    // Keys are local starts of a year or month in milliseconds, so their numbers depend on the
    // time zone and are built here by the same functions instead of written out.
    expect(years).toEqual([yearKey(new Date(2021, 0, 1)), yearKey(new Date(2020, 0, 1))]);
    const y2021 = byYear.get(years[0] ?? 0) ?? new Map();
    expect(monthsNewestFirst(y2021)).toEqual([
      monthKey(new Date(2021, 2, 1)),
      monthKey(new Date(2021, 0, 1)),
    ]);
    expect(y2021.get(monthKey(new Date(2021, 2, 1)))).toEqual([mar5, mar20]);
    // jan is not in this list: 50 + 100 + 30, and the null amount counts 0.
    expect(sumAmounts([mar20, mar5, dec24, { amount: null }])).toBe(180);
  });

  it('leaves undated offerings out', () => {
    expect(groupByYearMonth([{ date: null }], (x) => x.date).years).toEqual([]);
  });

  // Each row takes a different way through the sort of a month. Spread out, 300 gifts fill at most
  // 726 hour buckets, under the limit of 4 × 300 = 1200, and get the counting pass. Within one
  // hour there is a single bucket, so the insertion pass does all the ordering. 40 gifts are fewer
  // than 64 and are sorted directly.
  it.each([
    ['300 gifts spread over the month', 31 * 24, 300],
    ['300 gifts within one hour', 1, 300],
    ['40 gifts spread over the month', 31 * 24, 40],
  ])('orders %s by time, equal times in their given order', (_label, hours, count) => {
    let seed = 7;
    // A fixed seed gives the same times on every run. The product stays near 10^14 at most, below
    // 2^53, so no step loses precision.
    const next = () => (seed = (seed * 48271) % 2147483647);
    const start = new Date(2024, 2, 1).getTime();
    // A clock change can make March an hour shorter than 31 × 24 hours; the cap ends the span 1 ms
    // before 1 April.
    const span = Math.min(hours * 3_600_000, new Date(2024, 3, 1).getTime() - start - 1);
    // Many gifts share a time, so the order among equals shows.
    const gifts = Array.from({ length: count }, (_, index) => ({
      index,
      date: new Date(start + (next() % 40) * Math.floor(span / 40)),
    }));
    // start is 1 March 00:00 local, which is the month key itself, so it serves directly for the
    // look-up.
    const rows = groupByYearMonth(gifts, (g) => g.date)
      .byYear.get(yearKey(new Date(start)))
      ?.get(start);
    // The index as second criterion spells out the stability that the grouping has to show.
    const expected = [...gifts].sort((a, b) => a.date.getTime() - b.date.getTime() || a.index - b.index);
    expect(rows?.map((g) => g.index)).toEqual(expected.map((g) => g.index));
  });

  // Each date's own local year and month, read one by one: what the grouping must agree with.
  function byReading(dates: readonly Date[]): [number, number, number[]][] {
    const groups = new Map<number, number[]>();
    for (const date of dates) {
      const key = monthKey(date);
      groups.set(key, [...(groups.get(key) ?? []), date.getTime()]);
    }
    return [...groups]
      .map(([key, times]): [number, number, number[]] => [
        yearKey(new Date(key)),
        key,
        times.sort((a, b) => a - b),
      ])
      .sort((a, b) => a[1] - b[1]);
  }

  // Flattens the nested maps into the same rows of year key, month key and times that byReading
  // gives, ordered by month. The times are left as they come, so their order within a month is
  // checked too.
  function grouped(dates: readonly Date[]): [number, number, number[]][] {
    const { byYear } = groupByYearMonth(
      dates.map((date) => ({ date })),
      (x) => x.date,
    );
    return [...byYear]
      .flatMap(([year, months]) =>
        [...months].map(([key, list]): [number, number, number[]] => [
          year,
          key,
          list.map((x) => x.date.getTime()),
        ]),
      )
      .sort((a, b) => a[1] - b[1]);
  }

  // Around midnight on the first and last day of months, across clock changes, and over spans that
  // take the slow way (centuries apart, before year 100).
  const edges = (year: number) =>
    [0, 2, 3, 9, 10, 11].flatMap((month) => [
      new Date(year, month, 1, 0, 0, 0, 0),
      new Date(year, month, 1, 0, 30),
      new Date(new Date(year, month, 1).getTime() - 1),
      new Date(year, month, 15, 12),
    ]);
  // Lord Howe shifts its clock by half an hour and Santiago changes at midnight, while UTC has no
  // clock change at all; months in the first three zones therefore differ in length by more than
  // whole days.
  describe.each(['America/New_York', 'Australia/Lord_Howe', 'America/Santiago', 'UTC'])('in %s', (zone) => {
    const saved = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });

    // The first two rows use the binary search over month starts. 1800 to 2024 is about 2700
    // months, past the limit of 2400, and the last row begins in year 5, below 100; for both
    // monthStarts gives null, and months are told apart by year * 12 + month.
    it.each([
      ['two years of month edges', [...edges(2023), ...edges(2024)]],
      ['one date', [new Date(2024, 2, 10, 2, 30)]],
      ['centuries apart', [...edges(1800), ...edges(2024)]],
      ['before year 100', [new Date(-62000000000000), new Date(-61990000000000), new Date(2024, 0, 1)]],
    ])('puts each of %s in its own local month', (_label, dates) => {
      expect(grouped(dates)).toEqual(byReading(dates));
    });
  });
});

describe('buildHistoryGroups', () => {
  const now = new Date(2021, 5, 15, 10);
  const june = monthKey(now);
  const year = yearKey(now);
  const giver = { name: 'giver' };
  const waiting = { name: 'waiting' };

  it('lists a committed partner without a gift this month as a row without offering, after the offerings', () => {
    const gift: HistoryPair<object> = {
      contact: giver,
      offering: { date: new Date(2021, 5, 2), amount: 10 },
    };
    const old: HistoryPair<object> = {
      contact: waiting,
      offering: { date: new Date(2021, 4, 2), amount: 10 },
    };
    // giver already has a gift in June, so the commitment adds no second row. waiting gave only in
    // May and gets a row at the end of June's list.
    const groups = buildHistoryGroups([gift, old], [{ contact: giver }, { contact: waiting }], now);
    const rows = groups.byYear.get(year)?.get(june) ?? [];
    expect(rows.map((r) => [r.contact, r.offering ?? null])).toEqual([
      [giver, gift.offering],
      [waiting, null],
    ]);
  });

  it('opens the current month for commitments alone', () => {
    const groups = buildHistoryGroups([], [{ contact: waiting }], now);
    // Without offerings there is no year at all: the commitment creates the year and the month,
    // and the list of years must be made again afterwards to hold it.
    expect(groups.years).toEqual([year]);
    expect(groups.byYear.get(year)?.get(june)).toHaveLength(1);
  });

  it('shows nothing with no offerings and no commitments', () => {
    expect(buildHistoryGroups([], [], now).years).toEqual([]);
  });

  it('sums a month by payment type, commitment rows counting 0', () => {
    const pairs = [
      { offering: { paymentType: 'wechat', amount: 100 } },
      { offering: { paymentType: 'cash', amount: 20 } },
      { offering: { paymentType: 'wechat', amount: null } },
      {},
    ];
    // A row without offering has no payment type and is filtered out. The wechat offering with a
    // null amount passes the filter and adds 0, leaving 100.
    expect([
      sumByPaymentType(pairs, 'wechat'),
      sumByPaymentType(pairs, 'cash'),
      sumByPaymentType(pairs, 'bank'),
    ]).toEqual([100, 20, 0]);
  });
});
