/*
 * Renders the check-in details inside the light theme and reads the result back by test ID and
 * text. The cases cover the three labels the end-date cell can take, a booking that takes
 * precedence over a service, a failure line on its own, and no input at all.
 */
import { render, screen } from '@testing-library/react-native';

import { lightTheme, ThemeProvider } from '@/core/theme';
import { ScannedDetails, type ScannedDetailsProps } from './ScannedDetails';

// A fixed clock keeps the end date below in the future on whatever day the tests run.
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2027-01-12T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

const END = '2027-02-05T18:00:00Z';
/**
 * The extra fields are spread last, so a case can override a default, such as endDate with null.
 */
const service = (type: string, extra: object = {}) => ({
  _id: 'ps-1',
  endDate: END,
  stripeStatus: 'active',
  professionalAssigned: null,
  packageId: { _id: 's-1', name: `Corvalen ${type}`, description: 'All classes', type },
  ...extra,
});

async function show(props: ScannedDetailsProps) {
  return render(
    <ThemeProvider theme={lightTheme}>
      <ScannedDetails {...props} />
    </ThemeProvider>,
  );
}

const cell = (label: string) => screen.getByTestId(`info-grid-cell-${label}`);

// The first column only names the case. The expected 6:00 PM is the UTC reading of 18:00Z.
test.each([
  ['a package with an end date', 'End of Package', 'Fri Feb 5th 6:00 PM', service('PACKAGE')],
  ['an active membership', 'Next Billing', 'Fri Feb 5th 6:00 PM', service('MEMBERSHIP')],
  ['no end date', 'Expiry', 'No expiry set', service('MEMBERSHIP', { endDate: null })],
])('%s: the second cell reads %s %s', async (_, label, value, purchasedService) => {
  await show({ purchasedService });
  expect(screen.getByText(purchasedService.packageId.name)).toBeTruthy();
  expect(screen.getByText('All classes')).toBeTruthy();
  // Text content joins label and value without a space, hence the two run together here and below.
  expect(cell(label)).toHaveTextContent(`${label}${value}`);
  expect(cell('Service type')).toHaveTextContent(/Package|Membership/);
  expect(cell('Payment Type')).toHaveTextContent('Payment TypePurchased by Client');
  expect(cell('Status')).toHaveTextContent('StatusActive');
});

// Both a booking and a service are passed, to prove which one is shown.
test('a booked session from 17:30 to 18:15 reads 5:30 PM for 45 minutes, under the failure line', async () => {
  await show({
    failureMessage: 'Checked in twice',
    booking: {
      event: {
        title: 'Lunchtime HIIT',
        start: '2027-01-12T17:30:00Z',
        end: '2027-01-12T18:15:00Z',
        description: null,
      },
    },
    purchasedService: service('PACKAGE'),
  });
  expect(screen.getByText('Lunchtime HIIT')).toBeTruthy();
  expect(screen.getByText('5:30 PM for 45 minutes')).toBeTruthy();
  expect(screen.getByTestId('scanned-details-failure')).toHaveStyle({
    color: lightTheme.colors.error,
  });
  // The booking wins over the service.
  expect(screen.queryByTestId('scanned-details-service')).toBeNull();
});

test('a failure alone shows only its line; nothing given shows nothing', async () => {
  await show({ failureMessage: 'No booking today', booking: null, purchasedService: null });
  expect(screen.getByTestId('scanned-details-failure')).toHaveTextContent('No booking today');
  expect(screen.queryByTestId('scanned-details-booking')).toBeNull();
  // This second render replaces what `screen` refers to, so the check below sees the empty props
  // and not the failure line above.
  await show({});
  expect(screen.toJSON()).toBeNull();
});
