/*
 * Drives the products tab through the whole app against a test platform running in the same
 * process, and checks both what is drawn and which `GetServices` requests were sent. Each test
 * gets its own platform, signs in, opens the tab and then waits for a card before it acts. The
 * cases cover card contents, searching, narrowing by business, paging and a failed page. The
 * paging test also writes rows straight into the platform's database before the app is opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DEMO_PASSWORD, startTestPlatform, type TestPlatform } from '@/shell/testing';
import { selectedProLoadedVar, selectedProVar } from '@/core/state/timetableState';
import { DEMO_IDS } from '@/server/seed';
import { OFFLINE_MESSAGE } from '@/protocol';

const PASSWORD = DEMO_PASSWORD;

/**
 * Replaced before each test, so nothing read from it may be kept from one test to the next.
 */
let harness: TestPlatform;

// The selected business is held in module-level variables that outlive a test, so they are reset
// before the new platform starts. Without this, the business picked in the narrowing test would
// filter the lists of the tests after it.
beforeEach(async () => {
  selectedProVar(null);
  selectedProLoadedVar(false);
  harness = await startTestPlatform();
});

afterEach(async () => {
  await harness.close();
});

/**
 * Signing in comes before rendering, so the app starts with a session. The helper waits only for
 * the list itself, not for its cards, which is why the tests wait for a card's text next.
 */
async function openProducts(email = 'client@demo.local') {
  await harness.signInDirectly(email, PASSWORD);
  await harness.render();
  await fireEvent.press(await screen.findByTestId('tab-Products'));
  await screen.findByTestId('services-list-MEMBERSHIP');
}

/**
 * Looks the list up again on each call and limits queries to it, so text from another tab can't
 * satisfy an expectation.
 */
const list = (type: string) => within(screen.getByTestId(`services-list-${type}`));

describe('services list', () => {
  test('shows the memberships on sale with sessions, price, seller and a badge of active purchases', async () => {
    await openProducts();
    const memberships = list('MEMBERSHIP');
    await memberships.findByText('8 Classes a Month');
    expect(memberships.getByText('Unlimited Monthly')).toBeTruthy();
    const held = within(screen.getByTestId(`services-card-${DEMO_IDS.membership8}`));
    expect(held.getByText('8 sessions / month')).toBeTruthy();
    expect(held.getByText('€45')).toBeTruthy();
    expect(held.getByTestId('services-card-chevron')).toBeTruthy();
    // One active purchase: a bare dot.
    expect(held.getByTestId('services-card-badge')).toHaveProp(
      'accessibilityLabel',
      '1 active purchase',
    );
    // A string query matches the whole text of an element, so this fails only if a lone "1" is
    // drawn; the count is carried by the label alone.
    expect(held.queryByText('1')).toBeNull();
    const unlimited = within(screen.getByTestId(`services-card-${DEMO_IDS.membershipUnlimited}`));
    expect(unlimited.getByText('∞ sessions')).toBeTruthy();
    expect(unlimited.queryByTestId('services-card-badge')).toBeNull();
  });

  test('searches as the text changes, with an empty caption when nothing matches', async () => {
    await openProducts();
    await list('MEMBERSHIP').findByText('8 Classes a Month');
    await fireEvent.changeText(screen.getByTestId('services-search-MEMBERSHIP'), 'zzz');
    await screen.findByText('No Memberships found 😢');
    // The last request is the one for the finished text. `skip: 0` shows that a new search starts
    // again from the first page.
    expect(harness.named('GetServices').at(-1)?.variables).toMatchObject({
      serviceType: 'MEMBERSHIP',
      searchQuery: 'zzz',
      skip: 0,
      limit: 12,
    });
    await fireEvent.changeText(screen.getByTestId('services-search-MEMBERSHIP'), 'unlimited');
    await list('MEMBERSHIP').findByText('Unlimited Monthly');
    expect(list('MEMBERSHIP').queryByText('8 Classes a Month')).toBeNull();
  });

  test("narrows to the build's business and its locations, or to the one picked, also while searching", async () => {
    await openProducts();
    await list('MEMBERSHIP').findByText('8 Classes a Month');
    const last = () => harness.named('GetServices').at(-1)?.variables;
    // `arrayContaining` ignores order and allows further ids, so the position of the main business
    // is checked separately below.
    await waitFor(() =>
      expect(last()?.filters).toEqual({
        professionalIds: expect.arrayContaining([
          DEMO_IDS.corvalen,
          DEMO_IDS.docklands,
          DEMO_IDS.riverside,
        ]),
      }),
    );
    expect((last()?.filters as { professionalIds: string[] }).professionalIds[0]).toBe(
      DEMO_IDS.corvalen,
    );
    // Changing the variable outside a component triggers a render, and `act` lets that settle
    // before the typing starts.
    await act(async () => {
      selectedProVar(DEMO_IDS.docklands);
    });
    await fireEvent.changeText(screen.getByTestId('services-search-MEMBERSHIP'), 'month');
    await waitFor(() =>
      expect(last()).toMatchObject({
        searchQuery: 'month',
        filters: { professionalIds: [DEMO_IDS.docklands] },
      }),
    );
    // Both seeded membership names contain "month", so the empty result comes from the business
    // filter and not from the search text.
    await screen.findByText('No Memberships found 😢');
  });

  test('asks for the next page by page number at the end of the list and appends it', async () => {
    // Enough packages for three pages.
    const db = harness.inProcess.platform.db;
    // A seeded package is copied whole, so the new rows have a value for each column without the
    // test knowing the table's layout.
    const template = db
      .prepare('SELECT * FROM services WHERE id = ?')
      .get(DEMO_IDS.package10) as Record<string, unknown>;
    const columns = Object.keys(template);
    const insert = db.prepare(
      `INSERT INTO services (${columns.join(',')}) VALUES (${columns.map((c) => `@${c}`).join(',')})`,
    );
    // The padding keeps the ids equally long and distinct (3 ends in "03"), and the rising
    // `position` fixes the order. With the seeded package there are at least 26 rows, enough to go
    // past two pages of 12.
    for (let i = 0; i < 25; i += 1) {
      insert.run({
        ...template,
        id: `6500000000000000000000${String(i).padStart(2, '0')}`,
        name: `Pack ${i}`,
        position: 100 + i,
      });
    }
    await openProducts();
    await fireEvent.press(screen.getByRole('tab', { name: /Packages/ }));
    const packages = await screen.findByTestId('services-list-PACKAGE');
    await within(packages).findByText('Pack 0');
    // Counts the data given to the list rather than the rows on screen, because a `FlatList` draws
    // only part of a long list.
    const held = () => (screen.getByTestId('services-list-PACKAGE').props.data as unknown[]).length;
    expect(held()).toBe(12);
    // The handler is called directly, since no real scrolling or layout happens in the test.
    await act(async () => {
      packages.props.onEndReached();
    });
    await waitFor(() => expect(held()).toBe(24));
    await act(async () => {
      packages.props.onEndReached();
    });
    // The exact total depends on how many packages the seed holds, so only growth beyond two pages
    // is checked.
    await waitFor(() => expect(held()).toBeGreaterThan(24));
    const names = (
      screen.getByTestId('services-list-PACKAGE').props.data as { name: string }[]
    ).map((item) => item.name);
    // The pages follow one another: every pack once, in the server's order.
    const packs = names.filter((name) => /^Pack \d+$/.test(name));
    expect(packs).toEqual(Array.from({ length: 25 }, (_, i) => `Pack ${i}`));
    const pages = harness
      .named('GetServices')
      .filter((o) => o.variables?.serviceType === 'PACKAGE')
      .map((o) => o.variables?.skip);
    // These are page numbers, not row offsets: 12 items held ask for page 1, and 24 ask for page
    // 2.
    expect(pages).toEqual([0, 1, 2]);
  });

  test('a failed next page is shown by its code and the cards already shown stay', async () => {
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openProducts();
    const memberships = screen.getByTestId('services-list-MEMBERSHIP');
    await within(memberships).findByText('8 Classes a Month');
    // The network is cut only after the first page has arrived, so the next page is the only
    // request that can fail.
    harness.network.offline = true;
    await act(async () => {
      memberships.props.onEndReached();
    });
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    // Only the title and message are compared. An offline failure has no GraphQL error code, so
    // the title is the general failure name.
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual(['Request failed', OFFLINE_MESSAGE]);
    expect(within(memberships).getByText('8 Classes a Month')).toBeTruthy();
    alerts.mockRestore();
  });
});
