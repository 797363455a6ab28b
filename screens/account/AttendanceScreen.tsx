// The check-ins recorded for the signed-in professional, newest first as the server sends them,
// under day headings; pull to refresh, and the next page of 12 at the end of the list.
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';
import { Avatar, List } from 'react-native-paper';

import { AccordionChevron } from '@/components/icons/PaperIcon';
import { nativeLabel } from '@/components/kit';
import { showAlert } from '@/core/platform/alerts';
import { makeStyles, useTheme } from '@/core/theme';
import { validImg } from '@/components/brand';
import { Button } from '@/components/form';
import { ScannedDetails } from '@/components/checkin/ScannedDetails';
import { formatDate, relativeToDate, toDayjs } from '@/domain/dates';
import {
  describeOperationFailure,
  useGetAttendanceQuery,
  type AttendanceFragment,
} from '@/protocol';

/**
 * Both requests send this as `limit` and `nextAttendancePage` divides by it, so the pages asked
 * for line up with the entries held. A different limit in one place would make `skip` point at the
 * wrong entries.
 */
export const ATTENDANCE_PAGE_SIZE = 12;

/** `skip` counts pages: the entries held divided by the page size, rounded up. */
export const nextAttendancePage = (held: number) => Math.ceil(held / ATTENDANCE_PAGE_SIZE);

/**
 * One check-in as an accordion, with the day heading above it when the list passes one. Whether it
 * is open is kept in the row itself, so rows open independently of each other, and a row that the
 * list unmounts far off screen comes back closed.
 */
function AttendanceRow({
  entry,
  heading,
}: {
  entry: AttendanceFragment;
  heading: string | undefined;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const [expanded, setExpanded] = useState(false);
  // Either name may be missing, or the whole client; the gaps become empty strings, so the title
  // never reads "undefined".
  const name = `${entry.client?.firstName ?? ''} ${entry.client?.lastName ?? ''}`;
  const description = `${entry.failedCheckin ? 'Checkin Failed:' : 'Checked in:'} ${formatDate(entry.createdAt, 'LT')}`;
  return (
    <View>
      {heading ? (
        <List.Subheader style={styles.heading} accessibilityRole="header">
          {heading}
        </List.Subheader>
      ) : null}
      <List.Accordion
        testID={`attendance-entry-${entry._id}`}
        accessibilityLabel={nativeLabel(`${name}, ${description}`)}
        right={({ isExpanded }) => (
          <AccordionChevron isExpanded={isExpanded} color={theme.colors.primarySubtitleFont} />
        )}
        title={name}
        description={description}
        descriptionStyle={entry.failedCheckin ? { color: theme.colors.error } : undefined}
        left={() => (
          <View style={styles.avatar}>
            <Avatar.Image size={35} source={validImg(entry.client?.profileImageURL)} />
          </View>
        )}
        expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.row}
      >
        <ScannedDetails
          failureMessage={entry.failureMessage}
          booking={entry.booking}
          purchasedService={entry.purchasedService}
        />
      </List.Accordion>
    </View>
  );
}

export function AttendanceScreen() {
  const styles = useStyles();
  // `network-only` asks the server on each visit instead of settling for cached check-ins.
  // `notifyOnNetworkStatusChange` makes `loading` true again during a refetch, which is what takes
  // the error view back to the waiting view after a retry.
  const { data, error, loading, refetch, fetchMore } = useGetAttendanceQuery({
    variables: { skip: 0, limit: ATTENDANCE_PAGE_SIZE },
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
  // Kept apart from `loading`, which also covers the first request and further pages; the
  // pull-to-refresh spinner should turn for `refresh` alone.
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const items = data?.getAttendance.items;

  const refresh = useCallback(() => {
    setRefreshing(true);
    // Called without variables, it repeats the query's own ones: page 0 with 12 entries. The flag
    // drops on success and on failure, otherwise the spinner would stay and `loadMore` would be
    // blocked for good.
    refetch()
      .catch((failure: unknown) => showAlert('', describeOperationFailure(failure).message))
      .finally(() => setRefreshing(false));
  }, [refetch]);

  const loadMore = useCallback(() => {
    // The list can report its end several times while a page is on its way; without this check the
    // same page would be requested again. During a refresh the entries are about to change, so the
    // page number worked out from them could be out of date.
    if (!items || loadingMore || refreshing) return;
    setLoadingMore(true);
    fetchMore({
      variables: { skip: nextAttendancePage(items.length), limit: ATTENDANCE_PAGE_SIZE },
      updateQuery: (previous, { fetchMoreResult }) => {
        // Pages shift when someone checks in between two requests. With 12 held and one new
        // check-in, the twelfth entry becomes the first of page 1 and arrives a second time.
        // Dropping it keeps the list keys unique; 23 are then held, and the next page is ceil(23 /
        // 12) = 2.
        const held = new Set(previous.getAttendance.items.map((entry) => entry._id));
        return {
          getAttendance: {
            ...previous.getAttendance,
            // The count stays that of the first page.
            count: previous.getAttendance.count ?? 0,
            items: [
              ...previous.getAttendance.items,
              ...fetchMoreResult.getAttendance.items.filter((entry) => !held.has(entry._id)),
            ],
          },
        };
      },
    })
      .catch((failure: unknown) => showAlert('', describeOperationFailure(failure).message))
      .finally(() => setLoadingMore(false));
  }, [items, loadingMore, refreshing, fetchMore]);

  // Data is looked at before the error, so the full-screen error view appears only when there are
  // no entries to show.
  if (!items) {
    // Nothing is drawn until the first answer arrives; a failed first request offers a retry.
    if (loading || !error) return <View style={styles.screen} testID="attendance-waiting" />;
    return (
      <View style={[styles.screen, styles.failed]} testID="attendance-error">
        <Text style={styles.failedText}>{describeOperationFailure(error).message}</Text>
        <Button testID="attendance-retry" accessibilityLabel="Try again" onPress={refresh}>
          Try again
        </Button>
      </View>
    );
  }

  return (
    <FlatList
      testID="attendance-list"
      style={styles.screen}
      data={items}
      keyExtractor={(entry) => entry._id}
      renderItem={({ item, index }) => {
        // For the first row this is undefined, so it gets a heading. After that, calendar days
        // count, not hours: 23:50 and 00:10 fall under two headings. This relies on the entries
        // being sorted by time; a stray one would repeat a heading.
        const previous = items[index - 1];
        const newDay =
          !previous || !toDayjs(previous.createdAt).isSame(toDayjs(item.createdAt), 'day');
        return (
          <AttendanceRow
            entry={item}
            heading={newDay ? relativeToDate(item.createdAt) : undefined}
          />
        );
      }}
      ListEmptyComponent={
        <Text style={styles.empty} testID="attendance-empty">
          No check-ins yet. Scan a client's code to check them in.
        </Text>
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      onEndReached={loadMore}
      onEndReachedThreshold={0.01}
      initialNumToRender={ATTENDANCE_PAGE_SIZE}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.surface,
  },
  heading: {
    backgroundColor: theme.colors.background,
    color: theme.colors.primarySubtitleFont,
  },
  row: {
    backgroundColor: theme.colors.surface,
  },
  avatar: {
    justifyContent: 'center',
    marginLeft: 8,
  },
  empty: {
    padding: 24,
    textAlign: 'center',
    color: theme.colors.textSecondary,
  },
  failed: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  failedText: {
    marginBottom: 16,
    textAlign: 'center',
    color: theme.colors.error,
  },
}));
