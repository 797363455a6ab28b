// A membership or package on sale: category icon, name, sessions, price and who sells it. In the
// services list it is a link with a badge of the client's active purchases; on the details screen
// it is a plain header without badge or chevron.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';
import { Avatar as PaperAvatar, Card, Chip } from 'react-native-paper';

import { nativeLabel, ScreenReaderText } from '@/components/kit/ScreenReaderText';
import { useTextLines } from '@/core/hooks/useTextLines';
import { makeStyles, useTheme } from '@/core/theme';
import { validImg } from '@/components/brand';
import { ActivityIcon } from '@/components/assets/vocabularyAssets';
import { displayPrice } from '@/domain/prices';
import { useGetUserQuery } from '@/protocol';
import { serviceSubtitle, type ServiceSessions } from '@/domain/services';

/**
 * What the card needs of a service, on top of the session fields from which its subtitle is made.
 * Most fields may be null or absent, and the card then falls back: no price counts as 0, no
 * purchase count as 0, and missing names as empty text.
 */
export type ServicesCardService = ServiceSessions & {
  _id: string;
  name: string;
  category?: string | null;
  price?: number | null;
  currency?: string | null;
  openAccess?: boolean | null;
  activePurchases?: number | null;
  /**
   * Besides naming the seller, its ID is compared with the signed-in user's to decide which of the
   * two bottom rows to draw.
   */
  creator?: {
    _id: string;
    firstName?: string | null;
    lastName?: string | null;
    profileImageURL?: string | null;
  } | null;
};

/**
 * showDescription draws no description here: it switches the card to its plain form, without
 * press, chevron or badge. handleServiceSelect has no effect in that form.
 */
export type ServicesCardProps = {
  service: ServicesCardService;
  showDescription?: boolean;
  handleServiceSelect?: () => void;
};

/**
 * Diameter of the icon's circle. The corner radius is half of it, 25, and the icon takes 0.6 of
 * it, 30.
 */
const CIRCLE = 50;

/**
 * Works out who is looking, builds the visible content once, and then wraps it either in a plain
 * view or in a button. The spoken label is put together beside the content from the same values,
 * so a change to the visible words has to be made in both.
 */
export function ServicesCard({
  service,
  showDescription = false,
  handleServiceSelect,
}: ServicesCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Cache-first lets a whole list of cards share one stored answer instead of each asking the
  // server.
  const { data } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  const userId = data?.getUser?._id;
  // The check on userId matters: without it, an unloaded user and a service without a creator
  // would both be undefined and compare as equal. Until the user has loaded, the viewer counts as
  // a client.
  const isCreator = Boolean(userId && service.creator?._id === userId);
  const activePurchases = service.activePurchases ?? 0;
  // Sellers get no badge, as their bottom row already states the count in words.
  const showBadge = !showDescription && activePurchases > 0 && !isCreator;
  const subtitle = serviceSubtitle(service);
  const oneLine = useTextLines(1);
  // The fallbacks turn null into values the function is typed to take: 0 for the price and
  // undefined for the currency.
  const price = displayPrice(service.price ?? 0, service.currency ?? undefined);
  // With no names at all this is a single space, which is why the label trims it before dropping
  // empty parts.
  const creatorName = [service.creator?.firstName ?? '', service.creator?.lastName ?? ''].join(' ');

  // The visible words in their order, then what only marks show (purchases held, open access).
  const unseen = [
    showBadge ? `${activePurchases} active purchase${activePurchases === 1 ? '' : 's'}` : '',
    !isCreator && service.openAccess ? 'Open access' : '',
  ]
    .filter(Boolean)
    .join(', ');
  // For a client holding three purchases of a 20-session open-access pass at €40, this reads "Open
  // Gym Pass, 20 sessions, €40, Maeve Corrigan, 3 active purchases, Open access". Parts that are
  // empty drop out, so no stray commas remain. For the seller the unseen part is always empty, and
  // the count and "For sale" stand in place of the name.
  const label = [
    service.name,
    subtitle,
    price,
    ...(isCreator ? [`${activePurchases} active purchases`, 'For sale'] : [creatorName.trim()]),
    unseen,
  ]
    .filter(Boolean)
    .join(', ');

  // Shared by both forms of the card, so they differ only in the wrapper and in what
  // showDescription hides. The badge comes last in the card, which draws it over the content.
  const content = (
    <Card mode="contained" style={styles.card}>
      <View style={styles.columns}>
        <View style={styles.iconColumn}>
          <View style={styles.circle}>
            <ActivityIcon
              category={service.category}
              size={CIRCLE * 0.6}
              color={theme.colors.onPrimary}
              testID="services-card-icon"
            />
          </View>
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <View style={styles.titles}>
              <Text style={styles.title}>{service.name}</Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </View>
            <View style={styles.priceBox}>
              <Text style={styles.price}>{price}</Text>
              {showDescription ? null : (
                <MaterialCommunityIcons
                  name="chevron-right"
                  size={22}
                  color={theme.colors.primaryLabelText}
                  testID="services-card-chevron"
                />
              )}
            </View>
          </View>
          {isCreator ? (
            <View style={styles.bottomRow}>
              <Text style={styles.bottomText}>{`${activePurchases} active purchases`}</Text>
              <Chip compact style={styles.forSale} textStyle={styles.forSaleText}>
                For sale
              </Chip>
            </View>
          ) : (
            <View style={styles.bottomRow}>
              <View style={styles.creator}>
                <PaperAvatar.Image size={25} source={validImg(service.creator?.profileImageURL)} />
                <Text style={styles.bottomText} numberOfLines={oneLine}>
                  {creatorName}
                </Text>
              </View>
              {service.openAccess ? (
                <MaterialCommunityIcons
                  name="door-open"
                  size={20}
                  color={theme.colors.primaryLabelText}
                  accessibilityLabel="Open access"
                  testID="services-card-open-access"
                />
              ) : null}
            </View>
          )}
        </View>
      </View>
      {showBadge ? (
        <View
          style={[styles.badge, activePurchases > 1 ? styles.badgeNumber : styles.badgeDot]}
          testID="services-card-badge"
          accessibilityLabel={`${activePurchases} active purchase${activePurchases === 1 ? '' : 's'}`}
        >
          {activePurchases > 1 ? <Text style={styles.badgeText}>{activePurchases}</Text> : null}
        </View>
      ) : null}
    </Card>
  );

  // A plain view has no button role and no press, so the header is not announced as something to
  // open. It keeps the same test ID as the button form.
  if (showDescription) return <View testID={`services-card-${service._id}`}>{content}</View>;
  // The label goes on the button as a whole, while the hidden text adds only what the marks
  // convey, since the other words are already drawn as text. Without a handler, a press does
  // nothing.
  return (
    <Pressable
      testID={`services-card-${service._id}`}
      accessibilityRole="button"
      accessibilityLabel={nativeLabel(label)}
      onPress={() => handleServiceSelect?.()}
    >
      {content}
      <ScreenReaderText>{unseen}</ScreenReaderText>
    </Pressable>
  );
}

/**
 * The card leaves its overflow visible because the badge sits 4 points outside the top right
 * corner and would otherwise be cut off. As a result the card does not clip the coloured icon
 * column either, so that column rounds its own left corners. A single purchase gets a 12-point
 * dot; from two on, the badge is at least 20 points wide and grows with its digits. Text on green
 * takes its colour from the theme's textOn, so it follows a change of that green.
 */
const useStyles = makeStyles((theme) => ({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.roundness,
    overflow: 'visible',
  },
  columns: { flexDirection: 'row', minHeight: 90 },
  iconColumn: {
    width: '20%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primaryCardBackgroundDark,
    borderTopLeftRadius: theme.roundness,
    borderBottomLeftRadius: theme.roundness,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
  },
  body: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1, paddingRight: 8 },
  title: { fontSize: 16, fontWeight: '600', color: theme.colors.text },
  subtitle: { fontSize: 13, color: theme.colors.primarySubtitleFont, marginTop: 2 },
  priceBox: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 16, fontWeight: '600', color: theme.colors.text },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  creator: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: 6 },
  bottomText: { fontSize: 13, color: theme.colors.primaryLabelText },
  forSale: { backgroundColor: theme.colors.green },
  forSaleText: { color: theme.textOn(theme.colors.green), fontSize: 12 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    backgroundColor: theme.colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeDot: { width: 12, height: 12, borderRadius: 6 },
  badgeNumber: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 5 },
  badgeText: { color: theme.textOn(theme.colors.green), fontSize: 12, fontWeight: '700' },
}));
