/*
 * Draws the card on a platform signed in as a demo client or as the seller, and checks what each
 * of them sees. The signed-in account is what tells the two views apart, since the service itself
 * is the same apart from its purchase count. Each test must start its own platform before drawing,
 * because the shared hook closes it afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startPlatformRender, type PlatformRender } from '@/shell/testing/platformRender';
import { DEMO_IDS } from '@/server/seed';
import { ServicesCard, type ServicesCardService } from './ServicesCard';

let platform: PlatformRender;

afterEach(async () => {
  await platform.close();
});

/**
 * A complete service that a test can change field by field. Its price of 4000 is in cents and is
 * expected to read €40. The creator is the account behind the seller's sign-in, which makes that
 * user the owner.
 */
const service = (change: Partial<ServicesCardService> = {}): ServicesCardService => ({
  _id: 'svc',
  name: 'Open Gym Pass',
  type: 'PACKAGE',
  category: 'GYM',
  price: 4000,
  currency: 'EUR',
  quantity: 20,
  openAccess: true,
  activePurchases: 3,
  creator: { _id: DEMO_IDS.corvalen, firstName: 'Maeve', lastName: 'Corrigan' },
  ...change,
});

// With three purchases the badge shows the number; with one it is still there, but as a dot
// without text.
test.each([
  [3, '3'],
  [1, null],
])('a client sees the seller, open access and a badge of %i purchases', async (count, shown) => {
  platform = await startPlatformRender('client@demo.local');
  const selected = jest.fn();
  await platform.show(
    <ServicesCard service={service({ activePurchases: count })} handleServiceSelect={selected} />,
  );
  // Waits for the first draw to settle; the checks after it can then read the screen directly.
  await screen.findByText('Maeve Corrigan');
  expect(screen.getByText('20 sessions')).toBeTruthy();
  expect(screen.getByText('€40')).toBeTruthy();
  expect(screen.getByTestId('services-card-open-access')).toBeTruthy();
  const badge = screen.getByTestId('services-card-badge');
  if (shown) expect(badge).toHaveTextContent(shown);
  else expect(badge).toHaveTextContent('');
  // The pattern matches part of the name, because the button's label also holds the price, the
  // seller and more.
  await fireEvent.press(screen.getByRole('button', { name: /Open Gym Pass/ }));
  expect(selected).toHaveBeenCalledTimes(1);
});

// Waiting for the purchase line also waits for the signed-in user, without whom the card still
// takes the viewer for a client.
test('the seller reads its active purchases and "For sale", without a badge', async () => {
  platform = await startPlatformRender('pro@demo.local');
  await platform.show(<ServicesCard service={service()} />);
  await screen.findByText('3 active purchases');
  expect(screen.getByText('For sale')).toBeTruthy();
  expect(screen.queryByText('Maeve Corrigan')).toBeNull();
  expect(screen.queryByTestId('services-card-badge')).toBeNull();
});

// The service has three purchases, so the missing badge is due to showDescription alone.
test('on the details screen the card has no badge, no chevron and is not a button', async () => {
  platform = await startPlatformRender('client@demo.local');
  await platform.show(<ServicesCard service={service()} showDescription />);
  await screen.findByText('Maeve Corrigan');
  expect(screen.queryByTestId('services-card-badge')).toBeNull();
  expect(screen.queryByTestId('services-card-chevron')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});
