// The memberships or packages on sale (one top tab each): a search bar, the cards in the
// server's order, pull to refresh and the next page of 12 at the end of the list.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';

import type { ServicesStackParamList, ServicesTabsScreenProps } from '@/core/navigation/routes';
import { showAlert } from '@/core/platform/alerts';
import { makeStyles, useTheme } from '@/core/theme';
import { ServicesCard } from '@/components/services/ServicesCard';
import {
  describeOperationFailure,
  firstGraphQLErrorCode,
  OPERATION_FAILURE_NAME,
  useGetServicesQuery,
  type GetServicesQuery,
  type ServicesFilters,
} from '@/protocol';
import { useOrganisationFilter } from './filters/useOrganisationFilter';

/**
 * Also the divisor that turns the number of items held into the next page number, so the request
 * limit and the paging must use the same value.
 */
export const SERVICES_PAGE_SIZE = 12;

/** The services list narrows an empty filter record to the business the user is looking at. */
const NO_FILTERS: ServicesFilters = {};

type Props = ServicesTabsScreenProps<'Memberships' | 'Packages'>;
type Item = GetServicesQuery['getServices']['items'][number];

/**
 * `MEMBERSHIP` becomes "No Memberships found 😢": the first letter is upper-cased, the rest
 * lower-cased and an "s" added.
 */
const emptyCaption = (serviceType: string) =>
  `No ${serviceType.charAt(0).toUpperCase()}${serviceType.slice(1).toLowerCase()}s found 😢`;

/**
 * The type, search text and filters form the query variables, so a change in any of them starts a
 * new request from the first page. Further pages are merged into that query's result, which stays
 * the single source of the cards.
 */
export function ServicesScreen({ route, navigation }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const [serviceType, setServiceType] = useState<string>(route.params.serviceType);
  const [searchQuery, setSearchQuery] = useState('');
  // The empty record is a module constant, so the hook receives the same object on each render.
  const filters = useOrganisationFilter(NO_FILTERS);

  // Brings the type back in line with the route when the tab gains focus. `useCallback` is needed
  // because the effect runs again whenever its function changes, which would otherwise be after
  // each render.
  useFocusEffect(
    useCallback(() => {
      setServiceType(route.params.serviceType);
    }, [route.params.serviceType]),
  );

  // `skip` stays 0 here; `loadMore` copies these variables and replaces only the page, so later
  // pages keep the same search and filters.
  const variables = { serviceType, searchQuery, skip: 0, limit: SERVICES_PAGE_SIZE, filters };
  // With `notifyOnNetworkStatusChange`, `loading` is also true during a refresh or a further page.
  // It drives the refresh indicator and keeps `loadMore` from starting a second request.
  const { data, loading, refetch, fetchMore } = useGetServicesQuery({
    variables,
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
  const items: Item[] = data?.getServices.items ?? [];

  // The list can report its end while it is empty or still loading, and both cases are ignored.
  // Rounding up matters for a partly filled page: 5 items give page 1, whereas rounding down would
  // give page 0 and append the same cards again.
  const loadMore = () => {
    if (loading || items.length === 0) return;
    fetchMore({
      variables: { ...variables, skip: Math.ceil(items.length / SERVICES_PAGE_SIZE) },
      // The new items go after the old ones, which keeps the server's order, and the count stays
      // the one from the first page.
      updateQuery: (previous, { fetchMoreResult }) => ({
        getServices: {
          ...previous.getServices,
          items: [...previous.getServices.items, ...fetchMoreResult.getServices.items],
          count: previous.getServices.count,
        },
      }),
    }).catch((error: unknown) => {
      // The title is the server's error code if there is one, else the general failure name. The
      // merge has not run at this point, so the cards already shown remain.
      showAlert(
        firstGraphQLErrorCode(error) || OPERATION_FAILURE_NAME,
        describeOperationFailure(error).message,
      );
    });
  };

  // "Service Details" belongs to the stack around the tabs, hence the step up to the parent
  // navigator. Without a parent the press does nothing.
  const open = (item: Item) => {
    const stack = navigation.getParent<NativeStackNavigationProp<ServicesStackParamList>>();
    stack?.navigate('Service Details', {
      serviceId: item._id,
      searchQuery,
      skip: 0,
      limit: SERVICES_PAGE_SIZE,
      serviceType: route.params.serviceType,
    });
  };

  // The search bar is passed as an element, not as an inline component, so it is not remounted and
  // keeps its focus while the text changes. The empty slot shows a spinner during loading, so
  // "found none" is not claimed before the answer is in.
  return (
    <View style={styles.container}>
      <FlatList
        testID={`services-list-${route.params.serviceType}`}
        data={items}
        keyExtractor={(item) => item._id}
        renderItem={({ item }) => (
          <ServicesCard service={item} handleServiceSelect={() => open(item)} />
        )}
        ListHeaderComponent={
          <Searchbar
            icon="magnify"
            clearIcon="close"
            placeholder="Search..."
            value={searchQuery}
            onChangeText={setSearchQuery}
            style={styles.search}
            inputStyle={styles.searchInput}
            accessibilityLabel={`Search ${route.name.toLowerCase()}`}
            testID={`services-search-${route.params.serviceType}`}
          />
        }
        ListEmptyComponent={
          loading ? (
            // Browsers draw no pull-to-refresh indicator: the first page shows a spinner too.
            <ActivityIndicator
              style={styles.empty}
              color={theme.colors.primaryText}
              testID="services-loading"
            />
          ) : (
            <Text style={styles.empty}>{emptyCaption(serviceType)}</Text>
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={loading}
            onRefresh={() => void refetch().catch(() => undefined)}
            colors={[theme.colors.primaryText]}
            tintColor={theme.colors.primaryText}
          />
        }
        onEndReached={loadMore}
        onEndReachedThreshold={0.01}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * `empty` places both the spinner and the caption, so the one replaces the other at the same
 * height.
 */
const useStyles = makeStyles((theme) => ({
  container: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingBottom: 24 },
  search: {
    margin: 12,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.roundness,
  },
  searchInput: { minHeight: 0 },
  empty: {
    textAlign: 'center',
    marginTop: 48,
    fontSize: 16,
    color: theme.colors.primaryLabelText,
  },
}));
