/*
 * Lets the user pick one of several business locations in two steps: mark a row, then confirm it
 * with Continue. The mark lives in this component and is reported through `onPendingChange`, while
 * the confirmed choice belongs to the parent: `onSubmit` sends it up and it returns as
 * `chosenLocationId`. That prop decides which view is drawn, the list or the single chosen card,
 * and pressing the card submits `undefined` to bring the list back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, LayoutAnimation, Pressable, Text, View } from 'react-native';

// Direct paths, not the folders' indexes: the signed-out first screen draws this list before the
// rest of the UI kit has loaded.
import { Button } from '@/components/form/Button';
import { RadioMark } from '@/components/kit/RadioMark';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { isDefaultPicture } from '@/components/brand/validImg';
import { FieldError } from './FieldError';

/**
 * `_id` is the only field that must be present; it serves as the row's key, its test ID and the
 * value submitted. The rest may be null or absent, and the rows fall back to empty text or an
 * icon.
 */
export type AuthLocation = {
  _id: string;
  organisation?: string | null;
  profileImageURL?: string | null;
  sessionLocation?: { formattedAddress?: string | null } | null;
};

type Props = {
  locations: readonly AuthLocation[];
  /**
   * Controlled by the parent: after `onSubmit` the view changes only once the new id is passed
   * back here.
   */
  chosenLocationId?: string;
  /** The location marked when the list first shows. */
  initialPendingId?: string;
  /** Each new mark in the list. */
  onPendingChange?(locationId: string): void;
  /**
   * An id confirms that location; `undefined` clears the earlier choice.
   */
  onSubmit(locationId: string | undefined): void;
};

function LocationPicture({ uri }: { uri?: string | null }) {
  const theme = useTheme();
  const styles = useStyles();
  // A missing, empty or default picture gives the icon, drawn at 40 like the picture style, so the
  // rows line up either way.
  if (!uri || isDefaultPicture(uri)) {
    return <MaterialCommunityIcons name="account-circle" size={40} color={theme.colors.grey} />;
  }
  return <Image source={{ uri }} style={styles.picture} accessibilityIgnoresInvertColors />;
}

/**
 * Missing values become empty strings, so both lines are still rendered. The name is cut after one
 * line and the address after two.
 */
function LocationText({ location }: { location: AuthLocation }) {
  const styles = useStyles();
  return (
    <View style={styles.text}>
      <Text style={styles.name} numberOfLines={1}>
        {location.organisation ?? ''}
      </Text>
      <Text style={styles.address} numberOfLines={2}>
        {location.sessionLocation?.formattedAddress ?? ''}
      </Text>
    </View>
  );
}

/** The location step of a business with several locations: a list to pick from, then the pick. */
export function LocationSelection({
  locations,
  chosenLocationId,
  initialPendingId,
  onPendingChange,
  onSubmit,
}: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // `initialPendingId` is read on the first render only; later changes of the prop do not move the
  // mark. The state outlasts a confirmed choice while the component stays mounted: confirm 'a',
  // clear it, and the list shows 'a' still marked.
  const [pending, setPending] = useState<string | undefined>(initialPendingId);
  const [error, setError] = useState<string | undefined>(undefined);
  const selectedLook = {
    borderColor: theme.colors.primaryText,
    backgroundColor: theme.colors.primarySelected,
  };

  // An id that is not among `locations` finds nothing, so the list is shown instead of an empty
  // card.
  const chosen = locations.find((location) => location._id === chosenLocationId);
  if (chosen) {
    const clear = () => {
      // Must run before the parent's state changes, because it animates the next layout only.
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      onSubmit(undefined);
    };
    return (
      <View style={styles.container}>
        <Text style={styles.label}>Location</Text>
        <Pressable
          testID="chosen-location"
          accessibilityRole="button"
          accessibilityHint="Clears the chosen location to choose another"
          onPress={clear}
          style={[styles.card, selectedLook]}
        >
          <LocationPicture uri={chosen.profileImageURL} />
          <LocationText location={chosen} />
          {/* The mark of the whole row's action (a press anywhere on it clears the choice). */}
          <View aria-hidden>
            <MaterialCommunityIcons name="close" size={22} color={theme.colors.textSecondary} />
          </View>
        </Pressable>
      </View>
    );
  }

  // Marking a row also removes the "Please select" message, as its cause is gone. Nothing is
  // submitted yet.
  const choose = (id: string) => {
    setPending(id);
    setError(undefined);
    onPendingChange?.(id);
  };

  return (
    <View style={styles.container}>
      <Text style={styles.label}>Location</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="location" style={styles.list}>
        {locations.map((location) => {
          // Compared with the single `pending` id, so marking one row unmarks the previous one.
          const isPending = location._id === pending;
          return (
            <Pressable
              key={location._id}
              testID={`location-${location._id}`}
              accessibilityRole="radio"
              aria-checked={isPending}
              accessibilityLabel={location.organisation ?? location._id}
              onPress={() => choose(location._id)}
              style={[styles.card, isPending ? selectedLook : styles.unselected]}
            >
              <LocationPicture uri={location.profileImageURL} />
              <LocationText location={location} />
              <RadioMark
                checked={isPending}
                color={theme.colors.primaryText}
                uncheckedColor={theme.colors.grey}
              />
            </Pressable>
          );
        })}
      </View>
      <FieldError message={error} testID="location-error" />
      <Button
        testID="location-continue"
        style={styles.button}
        onPress={() => {
          // Continue stays pressable without a mark and explains what is missing; `onSubmit` is
          // not called in that case.
          if (!pending) {
            setError('Please select a location');
            return;
          }
          LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
          onSubmit(pending);
        }}
      >
        Continue
      </Button>
    </View>
  );
}

/**
 * Each card has a border in both looks, so marking a row changes colours without shifting the
 * layout. `text` takes the width left between picture and mark.
 */
const useStyles = makeStyles((theme) => ({
  container: { width: '100%', marginBottom: 16 },
  label: { fontWeight: '500', marginBottom: 8, color: theme.colors.primaryLabelText },
  list: { gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  unselected: { borderColor: theme.colors.grey, backgroundColor: theme.colors.fill },
  picture: { width: 40, height: 40, borderRadius: 20 },
  text: { flex: 1 },
  name: { fontSize: 16, fontWeight: '500', color: theme.colors.text },
  address: { fontSize: 13, color: theme.colors.primarySubtitleFont, marginTop: 2 },
  button: { marginTop: 16 },
}));
