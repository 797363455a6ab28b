// What the client holds of one service on sale: for each purchase (newest first, chosen from a
// drop-down list when there are several) its status, dates, payment and the sessions left.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme';
import { dateMonthYear, displayFullDate, time } from '@/domain/dates';
import { displayPrice } from '@/domain/prices';
import {
  getIntervalsBetweenStartAndDate,
  getUsageIntervalRelativeToCurrentInterval,
} from '@/domain/purchased-services';
import { useGetPurchasedServicesListQuery, type GetPurchasedServicesListQuery } from '@/protocol';
import { BottomModal, InfoGrid, type InfoGridItem } from '@/components/kit';
import { PURCHASED_SERVICE_DETAILS } from '@/core/modals/modalIds';
import { closeModal, useModalEntry } from '@/core/modals/modalState';

/**
 * Derived from the query's result, so a field dropped from the query becomes a type error where it
 * is used here.
 */
export type PurchaseRow =
  GetPurchasedServicesListQuery['getPurchasedServicesList']['purchasedServicesTableData'][number];

/**
 * One shared array, because the sheet compares lists by identity. A fresh `[]` on each render
 * would always differ from the remembered list and set state again without end.
 */
const NO_ROWS: PurchaseRow[] = [];

/** The end of the usage period that the membership is in now. */
function currentPeriodEnd(row: PurchaseRow, now: Date): string {
  const record = {
    startDate: row.startDate,
    packageId: row.packageId,
    frozenPeriods: row.frozenPeriods,
  };
  // The periods counted from the start up to `now` serve only to find an index: the last one is
  // handed on below, and the end date is read from the interval that call returns. Frozen periods
  // go into both calls.
  const periods = getIntervalsBetweenStartAndDate(
    row.startDate,
    row.packageId?.usageInterval,
    row.frozenPeriods,
    [],
    now,
  );
  const current = getUsageIntervalRelativeToCurrentInterval(record, periods.length - 1);
  return current ? dateMonthYear(current.end) : '';
}

/** The grid of one purchase, by the kind of service bought. */
export function purchaseInfo(row: PurchaseRow, now: Date = new Date()): InfoGridItem[] {
  switch (row.packageId?.type) {
    case 'PACKAGE':
      // Unlimited duration takes precedence over any end date, and a refund replaces the amount. A
      // missing payment counts as 0, while a missing session count gives an empty cell, not
      // "Unlimited" as for a membership.
      return [
        { label: 'Status', value: row.status ?? '' },
        { label: 'Package Start', value: displayFullDate(row.startDate) },
        {
          label: 'Package End',
          value: row.packageId.unlimitedDuration
            ? 'Unlimited'
            : `${dateMonthYear(row.endDate)} ${time(row.endDate)}`,
        },
        {
          label: 'Amount Paid',
          value: row.payment?.refundedAt
            ? 'Refunded'
            : displayPrice(row.payment?.amountPaid ?? 0, row.payment?.currency ?? undefined),
        },
        { label: 'Remaining Sessions', value: String(row.remainingSessions ?? '') },
      ];
    case 'MEMBERSHIP':
      // The date after "until" is the end of the usage period, which can differ from the next
      // billing: with two-week periods from 1 March and renewal on 1 April, it is 29 March on 20
      // March.
      return [
        { label: 'Status', value: row.status ?? '' },
        { label: 'Membership Start', value: displayFullDate(row.startDate) },
        { label: 'Billing Interval', value: row.billingInterval ?? '' },
        { label: 'Next Billing', value: displayFullDate(row.renewalDate) },
        {
          label: 'Remaining Sessions',
          // The server sends no count for a membership of unlimited sessions.
          value: `${row.remainingSessions ?? 'Unlimited'} until ${currentPeriodEnd(row, now)}`,
        },
      ];
    // Also reached when `packageId` is null, as the optional chaining then yields undefined.
    default:
      return [];
  }
}

/**
 * A drop-down list drawn inside the sheet (a floating menu would open behind a sheet on phones):
 * the chosen purchase with a chevron, and below it, while open, one row per purchase.
 */
function PurchasePicker({
  rows,
  selectedId,
  onSelect,
}: {
  /**
   * Must not be empty, because the label reads the start date of a row without a check. The sheet
   * renders the picker only for two or more.
   */
  rows: PurchaseRow[];
  selectedId: string | undefined;
  onSelect: (id: string) => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  // The number is the position in the list, not a property of the purchase: the newest is 1, and a
  // later purchase shifts the others by one.
  const labelOf = (row: PurchaseRow, index: number) =>
    `Purchase ${index + 1} (${displayFullDate(row.startDate)})`;
  // `findIndex` gives -1 for an id that is not in the list; the maximum turns that into 0, so the
  // button falls back to the newest purchase.
  const selectedIndex = Math.max(
    0,
    rows.findIndex((row) => row.id === selectedId),
  );
  const selectedLabel = labelOf(rows[selectedIndex], selectedIndex);
  return (
    <View style={styles.picker}>
      <Pressable
        style={styles.pickerButton}
        onPress={() => setOpen((shown) => !shown)}
        accessibilityRole="button"
        aria-haspopup="true"
        accessibilityLabel={`Purchase shown: ${selectedLabel}`}
        aria-expanded={open}
        testID="purchase-picker"
      >
        <Text style={styles.pickerText}>{selectedLabel}</Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={theme.colors.text}
        />
      </Pressable>
      <View accessibilityRole="radiogroup" accessibilityLabel="Purchases">
        {open
          ? rows.map((row, index) => (
              <Pressable
                key={row.id}
                style={[styles.option, row.id === selectedId && styles.optionSelected]}
                onPress={() => {
                  // The choice is held by the sheet, which swaps the grid; only the open state
                  // belongs to the picker.
                  onSelect(row.id);
                  setOpen(false);
                }}
                accessibilityRole="radio"
                aria-checked={row.id === selectedId}
                accessibilityLabel={labelOf(row, index)}
                testID={`purchase-option-${index + 1}`}
              >
                <Text style={styles.pickerText}>{labelOf(row, index)}</Text>
              </Pressable>
            ))
          : null}
      </View>
    </View>
  );
}

export function PurchasedServiceDetailsModal() {
  const styles = useStyles();
  const entry = useModalEntry(PURCHASED_SERVICE_DETAILS);
  // Empty text stands for a missing param, and either one being empty holds the query back.
  const serviceType = entry.params?.serviceType ?? '';
  const serviceName = entry.params?.serviceName ?? '';
  // The server does the sorting, and the picker's numbering and the initial selection both rely on
  // newest first. Memberships are limited to active ones, whereas other services are asked for
  // without a status. `network-only` avoids answering from the cache, where session counts may be
  // out of date.
  const { data } = useGetPurchasedServicesListQuery({
    variables: {
      serviceType,
      sortField: 'startDate',
      sortDirection: 'desc',
      name: [serviceName],
      status: serviceType === 'MEMBERSHIP' ? ['Active'] : null,
    },
    skip: !serviceType || !serviceName,
    fetchPolicy: 'network-only',
  });
  const rows = data?.getPurchasedServicesList.purchasedServicesTableData ?? NO_ROWS;

  // The newest purchase is selected whenever a new list arrives.
  const [seenRows, setSeenRows] = useState(rows);
  const [selectedId, setSelectedId] = useState<string | undefined>(rows[0]?.id);
  // Setting state while rendering makes React render again at once, before the children, so the
  // new list never appears with the old selection. Remembering the list in `seenRows` is what ends
  // the repetition.
  if (rows !== seenRows) {
    setSeenRows(rows);
    setSelectedId(rows[0]?.id);
  }
  // Undefined while no list has arrived or when it is empty; the grid is then left out.
  const selected = rows.find((row) => row.id === selectedId);

  return (
    <BottomModal
      id={PURCHASED_SERVICE_DETAILS}
      onClose={() => closeModal(PURCHASED_SERVICE_DETAILS)}
    >
      <View style={styles.body} testID="purchased-service-details">
        {rows.length > 1 ? (
          <PurchasePicker rows={rows} selectedId={selectedId} onSelect={setSelectedId} />
        ) : null}
        {selected ? <InfoGrid info={purchaseInfo(selected)} numColumns={2} /> : null}
      </View>
    </BottomModal>
  );
}

/**
 * `overflow: 'hidden'` on the picker clips the background of a selected option to the rounded
 * border.
 */
const useStyles = makeStyles((theme) => ({
  body: { paddingTop: 8 },
  picker: {
    marginHorizontal: 16,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: theme.colors.grey,
    borderRadius: theme.roundness,
    overflow: 'hidden',
  },
  pickerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  option: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: theme.colors.primaryCardBackgroundDark,
  },
  optionSelected: { backgroundColor: theme.colors.primaryCardBackgroundDark },
  pickerText: { fontSize: 15, color: theme.colors.text },
}));
