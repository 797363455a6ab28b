/*
 * Covers text search, column sorting and the two filter builders of list views. The sort tests
 * wrap bare values into rows, sort them and unwrap them again, so each case reads as plain lists.
 * Where identity matters, `toBe` checks that the very same array comes back. Throughout, the
 * direction "desc" means smallest first.
 */
import { buildFilterQuery, getSearchResults, mapListViewFilters, sortListByColumn } from '.';

describe('getSearchResults', () => {
  const items = [
    { id: 1, searchTarget: 'Ada Lovelace ada@example.com' },
    { id: 2, searchTarget: 'Grace HOPPER' },
    { id: 3 },
    { id: 4, searchTarget: null },
  ];

  // A blank query becomes an empty text, which every target contains, even the missing and null
  // ones that are read as empty. Any other query leaves those two out.
  test.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['hopper', [2]],
    ['  ADA  ', [1]],
    ['a', [1, 2]],
    ['example.com', [1]],
    ['nobody', []],
  ])('query %j keeps %j in list order', (query, ids) => {
    expect(getSearchResults(items, query).map((item) => item.id)).toEqual(ids);
  });

  it('gives an empty list back unchanged', () => {
    const empty: { searchTarget?: string }[] = [];
    // The same array is returned here, whereas a list with items comes back as a new, filtered
    // array.
    expect(getSearchResults(empty, 'x')).toBe(empty);
  });
});

describe('sortListByColumn', () => {
  const sort = sortListByColumn({
    joined: { sortType: 'date', dateFormat: 'DD/MM/YYYY' },
    name: { sortType: 'text' },
  });
  const rows = (values: unknown[], key: string) =>
    values.map((value) => ({ data: { [key]: value } }));
  const values = (sorted: { data: Record<string, unknown> }[], key: string) =>
    sorted.map((row) => row.data[key]);

  // Numbers inside texts compare by value, so 9 precedes 10 and "Class 2" precedes "Class 12".
  // Letter case only breaks ties, with lower case first. A missing direction acts like "asc",
  // which puts the larger value first.
  test.each([
    ['desc', ['10', '9', 'a'], ['9', '10', 'a']],
    ['asc', ['10', '9', 'a'], ['a', '10', '9']],
    [undefined, ['10', '9', 'a'], ['a', '10', '9']],
    ['desc', ['b', 'A', 'a', 'B'], ['a', 'A', 'b', 'B']],
    ['desc', ['Class 12', 'Class 2', 'Class 1'], ['Class 1', 'Class 2', 'Class 12']],
  ])('text column, direction %j: %j gives %j', (direction, input, expected) => {
    expect(values(sort(rows(input, 'name'), 'name', direction), 'name')).toEqual(expected);
  });

  // Compared as text, "01/12/2023" would come first under "desc"; by instant, March 2023 does. The
  // second sort starts from the already reordered `input`, since sorting works in place.
  it('sorts date columns by instant, read in the column format, not as text', () => {
    const input = rows(['02/01/2024', '15/03/2023', '01/12/2023'], 'joined');
    expect(values(sort(input, 'joined', 'desc'), 'joined')).toEqual([
      '15/03/2023',
      '01/12/2023',
      '02/01/2024',
    ]);
    expect(values(sort(input, 'joined', 'asc'), 'joined')).toEqual([
      '02/01/2024',
      '01/12/2023',
      '15/03/2023',
    ]);
  });

  // The last entry of each row lists positions in the written values, oldest first. The patterns
  // cover lower-case "yyyy", long and short weekday names that are dropped before parsing, and
  // 12-hour times, where 9:05 AM must precede 2:05 PM on the same day.
  test.each([
    ['DD/MM/yyyy', ['01/01/2024', '05/03/2021', '02/02/2022'], [1, 2, 0]],
    [
      'dddd D MMMM YYYY',
      ['Wednesday 1 March 2023', 'Monday 6 March 2023', 'Tuesday 28 February 2023'],
      [2, 0, 1],
    ],
    [
      'ddd D MMM YYYY, LT',
      ['Tue 7 Mar 2023, 2:05 PM', 'Tue 7 Mar 2023, 9:05 AM', 'Sun 5 Mar 2023, 11:00 PM'],
      [2, 1, 0],
    ],
    [
      'YYYY/MM/DD LT',
      ['2023/03/07 2:05 PM', '2023/03/07 11:05 AM', '2022/12/31 9:00 AM'],
      [2, 1, 0],
    ],
  ])('reads date columns written in %j', (dateFormat, written, oldestFirst) => {
    const sortWritten = sortListByColumn({ when: { sortType: 'date', dateFormat } });
    // `rows` makes a fresh array, so sorting it leaves `written` in its order and the positions
    // stay valid.
    expect(values(sortWritten(rows(written, 'when'), 'when', 'desc'), 'when')).toEqual(
      oldestFirst.map((index) => written[index]),
    );
  });

  // Both the missing value and "soon" count as negative infinity, so "desc" puts them first. Only
  // the entries after them are compared.
  it('sorts in place and keeps unreadable dates together below real ones', () => {
    const input = rows(['01/01/2024', undefined, 'soon', '01/01/2023'], 'joined');
    const sorted = sort(input, 'joined', 'desc');
    expect(sorted).toBe(input);
    expect(values(sorted, 'joined').slice(2)).toEqual(['01/01/2023', '01/01/2024']);
  });

  it('treats a column without a description as text', () => {
    expect(values(sort(rows(['b', 'c', 'a'], 'other'), 'other', 'desc'), 'other')).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});

describe('list filters', () => {
  // Pairing is by position: the skipped empty list does not shift "status", which still gets the
  // third list.
  it('mapListViewFilters keeps only columns whose value list is not empty', () => {
    expect(
      mapListViewFilters(
        [['Yoga'], [], ['Active', 'Expired'], null],
        [{ name: 'name' }, { name: 'type' }, { name: 'status' }, { name: 'billing' }],
      ),
    ).toEqual({ name: ['Yoga'], status: ['Active', 'Expired'] });
  });

  // Both active builders set `scope`, and the later one wins, so the result shows the merge order.
  // The call log also proves that builders with an empty list or text are never run, rather than
  // run and discarded.
  it('buildFilterQuery merges builders in table order, skipping empty lists and texts', () => {
    const calls: string[] = [];
    const builders = {
      status: (values: Record<string, unknown>) => {
        calls.push('status');
        return { status: { $in: values.status }, scope: 'status' };
      },
      name: () => {
        calls.push('name');
        return { name: 'never' };
      },
      search: (values: Record<string, unknown>) => {
        calls.push('search');
        return { text: values.search, scope: 'search' };
      },
      phone: () => {
        calls.push('phone');
        return { phone: 'never' };
      },
    };
    expect(
      buildFilterQuery(builders, { status: ['Active'], name: [], search: 'ada', phone: '' }),
    ).toEqual({
      status: { $in: ['Active'] },
      text: 'ada',
      scope: 'search',
    });
    expect(calls).toEqual(['status', 'search']);
  });
});
