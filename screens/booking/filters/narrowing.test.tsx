/*
 * Checks which ids a request is narrowed to, at three levels: the pure `narrowingIds` by a table,
 * the hook through a small component that prints its result as JSON, and the header through
 * presses on its picker. The pick is shared through module-level reactive variables and the device
 * store, so the variables are reset before each test. The order inside a test matters: sign in,
 * then put any stored pick in place, then draw, because the hook reads the store when it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProFilterHeader } from '@/shell/navigation/ProFilterHeader';
import { brandedAppConfig } from '@/core/config/branding';
import { startTestPlatform, type TestPlatform } from '@/shell/testing';
import { storage } from '@/core/platform/fakes/storage';
import { GetUserDocument } from '@/protocol';
import { DEMO_IDS } from '@/server/seed';
import {
  emptyTimetableFilters,
  narrowingIds,
  selectedProVar,
  selectedProLoadedVar,
  SELECTED_PRO_KEY,
  useOrganisationFilter,
} from './index';

const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';
const ORGANISATION = DEMO_IDS.corvalen;

let harness: TestPlatform;

// Reactive variables outlive a test, so a pick left by one would narrow the next. With the loaded
// flag back at false, the hook holds the public information request until the store has been read,
// as at a fresh start.
beforeEach(async () => {
  selectedProVar(null);
  selectedProLoadedVar(false);
  harness = await startTestPlatform();
});

afterEach(async () => {
  await harness.close();
  jest.restoreAllMocks();
});

/**
 * The query puts the user into the client's cache, where the `cache-first` user queries of the
 * drawn components can find it.
 */
async function signedIn(email: string) {
  await harness.signInDirectly(email, PASSWORD);
  await harness.client.query({ query: GetUserDocument });
}

/**
 * Kept outside the component so that its identity is stable: the hook memoises on the record it is
 * given. One test also checks that this very object is left unchanged.
 */
const filters = { ...emptyTimetableFilters(), colors: ['red'] };

function Narrowed() {
  const narrowed = useOrganisationFilter(filters);
  return <Text testID="narrowed">{JSON.stringify(narrowed.professionalIds)}</Text>;
}
/**
 * Reads the printed JSON back, so the tests compare plain arrays.
 */
const narrowed = () => JSON.parse(String(screen.getByTestId('narrowed').props.children));

describe('narrowingIds', () => {
  // The plain case, an ordinary user with no pick; each row below changes only what it is about.
  const base = {
    userId: 'u1',
    testClientId: 'test',
    organisationId: 'org',
    locationIds: ['a', 'b'],
  };
  // The first rows pin the order of the checks: the test client wins over a pick, and a pick wins
  // over the organisation. A missing user id cannot match the test client, so the organisation's
  // narrowing applies meanwhile.
  it.each([
    [
      'the test client, even with a professional picked',
      { ...base, userId: 'test', selectedProId: 'p' },
      null,
    ],
    ['a picked professional', { ...base, selectedProId: 'p' }, ['p']],
    ['a build without an organisation', { ...base, organisationId: undefined }, null],
    ['the organisation and its locations', base, ['org', 'a', 'b']],
    [
      'the organisation alone before its locations are known',
      { ...base, locationIds: null },
      ['org'],
    ],
    ['no user yet', { ...base, userId: undefined }, ['org', 'a', 'b']],
  ])('%s', (_case, input, expected) => {
    expect(narrowingIds(input)).toEqual(expected);
  });
});

describe('useOrganisationFilter', () => {
  it('narrows to the organisation, then to it and its locations once they arrive; the record stays', async () => {
    await signedIn('client@demo.local');
    await harness.render(<Narrowed />);
    // The organisation appears twice because it is put in front and is also among its own
    // locations; the ids are not made distinct. The wait is needed since the list holds the
    // organisation alone until the locations arrive.
    await waitFor(() =>
      expect(narrowed()).toEqual([
        ORGANISATION,
        ORGANISATION,
        DEMO_IDS.docklands,
        DEMO_IDS.riverside,
      ]),
    );
    expect(harness.named('GetPublicInfo')[0].variables).toEqual({ publicId: ORGANISATION });
    expect(filters.professionalIds).toEqual([]);
  });

  it('narrows to a stored professional, without asking for the public information', async () => {
    await signedIn('client@demo.local');
    // Stored before drawing, since mounting the hook is what reads it.
    storage.data.set(SELECTED_PRO_KEY, DEMO_IDS.docklands);
    await harness.render(<Narrowed />);
    await waitFor(() => expect(narrowed()).toEqual([DEMO_IDS.docklands]));
    // A request that should not be sent can only be missed after it had time to leave, so the test
    // waits 30 ms before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(harness.named('GetPublicInfo')).toHaveLength(0);
  });
});

describe('ProFilterHeader', () => {
  const header = () => harness.render(<ProFilterHeader right={<Text>Mar 26</Text>} />);

  it('offers the build businesses the client is connected with and narrows to the one picked', async () => {
    await signedIn('client@demo.local');
    await header();
    expect(screen.getByText('Mar 26')).toBeTruthy();
    const picker = await screen.findByTestId('pro-filter-header-picker');
    expect(harness.named('Connections')[0].variables).toEqual({
      relationship: 'professional',
      limit: 10,
      sortType: 'createdAt',
    });
    // Newest connection first: Riverside is current until another is picked.
    expect(within(picker).getByText('Corvalen Riverside')).toBeTruthy();
    await fireEvent.press(picker);
    const sheet = within(screen.getByTestId('pro-filter-sheet'));
    // The rows are looked up inside the sheet, as the picker shows a business name too. The array
    // also fixes their order.
    expect(sheet.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Corvalen Riverside',
      'Corvalen Docklands',
      'Corvalen Fitness',
    ]);
    await fireEvent.press(sheet.getByRole('button', { name: 'Corvalen Docklands' }));
    // Both must change: the variable drives the running app, while the stored value is what the
    // next start reads.
    expect(selectedProVar()).toBe(DEMO_IDS.docklands);
    expect(storage.data.get(SELECTED_PRO_KEY)).toBe(DEMO_IDS.docklands);
    expect(
      within(screen.getByTestId('pro-filter-header-picker')).getByText('Corvalen Docklands'),
    ).toBeTruthy();
  });

  it('forgets a stored business the client is no longer connected with', async () => {
    await signedIn('client@demo.local');
    // The constant is declared at the end of the file, which works because test bodies run only
    // after the whole module has been evaluated.
    storage.data.set(SELECTED_PRO_KEY, ORGANISATION_OF_ANOTHER_BUILD);
    await header();
    await screen.findByTestId('pro-filter-header-picker');
    await waitFor(() => expect(selectedProVar()).toBeNull());
    expect(storage.data.has(SELECTED_PRO_KEY)).toBe(false);
  });

  it('shows the logo, at the configured width, to a client of a single build business', async () => {
    brandedAppConfig.timetableHeaderWidthOverride = 160;
    // client3 is connected with Corvalen's main account and with Oru (another build's business).
    await signedIn('client3@demo.local');
    await header();
    const logo = await screen.findByTestId('pro-filter-header-logo');
    expect(logo).toHaveStyle({ width: 160, height: 40 });
    expect(screen.queryByTestId('pro-filter-header-picker')).toBeNull();
    // The setting is a plain assignment on a shared object, which `restoreAllMocks` does not undo.
    delete brandedAppConfig.timetableHeaderWidthOverride;
  });
});

const ORGANISATION_OF_ANOTHER_BUILD = '64b7f0c2a1e4d3b2c1a0ffff';
