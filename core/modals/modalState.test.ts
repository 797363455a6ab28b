/*
 * Checks the modal ids against the table, and the rule that each write starts again from the
 * initial state, leaving at most one entry open. The tests write through `setModalState` and read
 * the reactive variable directly, with no component drawn. That variable is shared by the whole
 * module, so it is put back to a fresh initial state before each test.
 */
import {
  BOOKING_DETAILS,
  EVENT_JOIN_WAITING_LIST,
  PURCHASED_SERVICE_DETAILS,
  SCAN_DETAILS,
  TERMS_AND_CONDITIONS,
} from './modalIds';
import * as modalIds from './modalIds';
import * as sharedIndex from '@/core/theme';
import { getInitialModalState, modalState, setModalState } from './modalState';

beforeEach(() => modalState(getInitialModalState()));

const openEntries = () =>
  Object.entries(modalState())
    .filter(([, entry]) => entry.open)
    .map(([id]) => id);

test('the eleven ids are their own names, also taken from the shared index', () => {
  const ids = Object.entries(modalIds);
  // Sorted on both sides, since the constants and the table list the ids in different orders.
  expect(ids.map(([name]) => name).sort()).toEqual(Object.keys(getInitialModalState()).sort());
  for (const [name, value] of ids) {
    expect(value).toBe(name);
    // A constant lost in the re-export would read as undefined here and fail.
    expect((sharedIndex as Record<string, unknown>)[name]).toBe(value);
  }
});

describe('the one-modal rule', () => {
  test('the initial state has every entry closed, in its fixed key order', () => {
    // Not sorted: `Object.keys` gives insertion order, so this pins the order of the rows in
    // `MODAL_TABLE`.
    expect(Object.keys(modalState())).toEqual([
      'BOOKING_DETAILS',
      'BOOKING_WINDOW',
      'EVENT_DETAILS',
      'SERVICE_PURCHASE',
      'SERVICE_DETAILS',
      'EVENT_JOIN_WAITING_LIST',
      'PREFIX_PICKER',
      'SCAN_DETAILS',
      'PURCHASED_SERVICE_DETAILS',
      'TERMS_AND_CONDITIONS',
      'DAYLIGHT_SAVINGS_NOTIFICATION',
    ]);
    expect(openEntries()).toEqual([]);
    expect(modalState().PURCHASED_SERVICE_DETAILS).toEqual({
      open: false,
      params: { serviceType: '', serviceName: '' },
    });
  });

  test('opening a modal closes the open one and drops its parameters', () => {
    setModalState(EVENT_JOIN_WAITING_LIST, { open: true, eventId: 'e1' });
    setModalState(BOOKING_DETAILS, { open: true, eventId: 'e2', isEventAdmin: false });
    expect(openEntries()).toEqual([BOOKING_DETAILS]);
    expect(modalState().EVENT_JOIN_WAITING_LIST).toEqual({ open: false });
    expect(modalState().BOOKING_DETAILS).toEqual({
      open: true,
      eventId: 'e2',
      isEventAdmin: false,
    });
  });

  test('closing one modal resets every entry; the closed entry keeps no parameters', () => {
    setModalState(SCAN_DETAILS, { open: true, uniqueUserToken: 'a'.repeat(24) });
    // The write names a modal that was not open, yet the scan entry goes back to its initial form
    // too.
    setModalState(BOOKING_DETAILS, { open: false });
    expect(modalState()).toEqual(getInitialModalState());
    setModalState(TERMS_AND_CONDITIONS, {
      open: true,
      organisation: 'Gym',
      termsAndConditions: 'T',
    });
    setModalState(TERMS_AND_CONDITIONS, { open: false });
    // Not the same as the initial entry, which also has the keys `organisation` and
    // `termsAndConditions`: the closing write replaces the entry whole, so those keys are gone.
    expect(modalState().TERMS_AND_CONDITIONS).toEqual({ open: false });
    expect(openEntries()).toEqual([]);
  });

  test('an entry is taken whole, not merged with the one before', () => {
    setModalState(PURCHASED_SERVICE_DETAILS, {
      open: true,
      params: { serviceType: 'PACKAGE', serviceName: 'Ten classes', id: 's1' },
    });
    setModalState(PURCHASED_SERVICE_DETAILS, { open: true });
    // Even the initial `params` are absent, because the new entry has none.
    expect(modalState().PURCHASED_SERVICE_DETAILS).toEqual({ open: true });
  });

  test('a late write (a timer, a refreshing modal) closes whatever is open then', () => {
    setModalState(SCAN_DETAILS, { open: true, uniqueUserToken: 't' });
    setModalState(BOOKING_DETAILS, { open: true, eventId: 'e1', isEventAdmin: false });
    setModalState(SCAN_DETAILS, { open: false });
    expect(openEntries()).toEqual([]);
  });

  test('writes never alter the initial state that later writes start from', () => {
    const before = getInitialModalState();
    setModalState(TERMS_AND_CONDITIONS, {
      open: true,
      organisation: 'Gym',
      termsAndConditions: 'T',
    });
    // The cast drops the types' protection so that the object held in the state can be changed in
    // place.
    const written = modalState().SCAN_DETAILS as { uniqueUserToken?: string };
    written.uniqueUserToken = 'mutated by a reader';
    setModalState(BOOKING_DETAILS, { open: false });
    // Holds because the table's row functions make new objects for each write; a shared initial
    // object would carry the reader's change into this state.
    expect(modalState()).toEqual(before);
  });
});
