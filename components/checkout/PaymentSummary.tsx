/*
 * Lays out up to three label-to-text tables as one list of rows. rowsOf picks and joins the
 * entries, and the component draws them in that order.
 */
import { StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '@/core/theme';

/** Label → text, in the order given. */
export type SummaryTable = Readonly<Record<string, string>>;

export interface PaymentSummaryProps {
  /**
   * Labels must differ across the three tables, since each label is its row's React key and part
   * of its test id.
   */
  purchaseDetails?: SummaryTable;
  paymentDetails?: SummaryTable;
  paymentTotal?: SummaryTable;
  /** The event's payment type; "NONE" leaves only the EMAIL row. */
  paymentType?: string | null;
}

function rowsOf({
  purchaseDetails,
  paymentDetails,
  paymentTotal,
  paymentType,
}: PaymentSummaryProps) {
  // Nothing is paid, so prices and totals are dropped; the EMAIL row stays even without an
  // address.
  if (paymentType === 'NONE') return [['EMAIL', purchaseDetails?.EMAIL ?? '']];
  // Only the first total is shown: { 'TO PAY NOW': '€40', LATER: '€45' } gives the €40 row alone.
  const total = Object.entries(paymentTotal ?? {}).slice(0, 1);
  return [
    ...Object.entries(purchaseDetails ?? {}),
    ...Object.entries(paymentDetails ?? {}),
    ...total,
  ];
}

/** What is paid: one row per label, its text right-aligned. */
export function PaymentSummary(props: PaymentSummaryProps) {
  const styles = useStyles();
  return (
    <View style={styles.summary} testID="payment-summary">
      {rowsOf(props).map(([label, text]) => (
        <View
          key={label}
          style={styles.row}
          accessible
          accessibilityLabel={`${label}: ${text}`}
          testID={`payment-summary-${label}`}
        >
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.text}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  summary: { marginVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.outlineVariant,
  },
  label: { width: 110, fontSize: 12, fontWeight: '600', color: theme.colors.onSurfaceVariant },
  text: { flex: 1, textAlign: 'right', fontSize: 15, color: theme.colors.onSurface },
}));
