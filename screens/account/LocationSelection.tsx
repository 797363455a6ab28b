import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { Button } from '@/components/form';
import { isDefaultPicture, quorviaColors, useFormControlTheme } from '@/app/theme';
import { FieldError } from './FieldError';

export type AuthLocation = {
  _id: string;
  organisation?: string | null;
  profileImageURL?: string | null;
  sessionLocation?: { formattedAddress?: string | null } | null;
};

type Props = {
  locations: readonly AuthLocation[];
  chosenLocationId?: string;
  onSubmit(locationId: string | undefined): void;
};

function LocationPicture({ uri }: { uri?: string | null }) {
  if (!uri || isDefaultPicture(uri)) {
    return <MaterialCommunityIcons name="account-circle" size={40} color={quorviaColors.grey} />;
  }
  return <Image source={{ uri }} style={styles.picture} accessibilityIgnoresInvertColors />;
}

function LocationText({ location }: { location: AuthLocation }) {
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
export function LocationSelection({ locations, chosenLocationId, onSubmit }: Props) {
  const { colors } = useFormControlTheme();
  const [pending, setPending] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const selectedLook = { borderColor: colors.primary[500], backgroundColor: colors.primary[50] };

  const chosen = locations.find((location) => location._id === chosenLocationId);
  if (chosen) {
    const clear = () => {
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      onSubmit(undefined);
    };
    return (
      <View style={styles.container}>
        <Text style={styles.label}>Location</Text>
        <Pressable
          testID="chosen-location"
          accessibilityRole="button"
          accessibilityLabel={`Change location ${chosen.organisation ?? ''}`}
          onPress={clear}
          style={[styles.card, selectedLook]}
        >
          <LocationPicture uri={chosen.profileImageURL} />
          <LocationText location={chosen} />
          <Pressable
            testID="clear-location"
            accessibilityRole="button"
            accessibilityLabel="Clear location"
            hitSlop={8}
            onPress={() => onSubmit(undefined)}
          >
            <MaterialCommunityIcons name="close" size={22} color={quorviaColors.textSecondary} />
          </Pressable>
        </Pressable>
      </View>
    );
  }

  const choose = (id: string) => {
    setPending(id);
    setError(undefined);
  };

  return (
    <View style={styles.container}>
      <Text style={styles.label}>Location</Text>
      <RadioButton.Group value={pending ?? ''} onValueChange={choose}>
        <View accessibilityRole="radiogroup" accessibilityLabel="location" style={styles.list}>
          {locations.map((location) => {
            const isPending = location._id === pending;
            return (
              <Pressable
                key={location._id}
                testID={`location-${location._id}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: isPending }}
                accessibilityLabel={location.organisation ?? location._id}
                onPress={() => choose(location._id)}
                style={[styles.card, isPending ? selectedLook : styles.unselected]}
              >
                <LocationPicture uri={location.profileImageURL} />
                <LocationText location={location} />
                <RadioButton.Android
                  value={location._id}
                  color={colors.primary[500]}
                  uncheckedColor={quorviaColors.grey}
                />
              </Pressable>
            );
          })}
        </View>
      </RadioButton.Group>
      <FieldError message={error} testID="location-error" />
      <Button
        testID="location-continue"
        style={styles.button}
        onPress={() => {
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

const styles = StyleSheet.create({
  container: { width: '100%', marginBottom: 16 },
  label: { fontWeight: '500', marginBottom: 8, color: quorviaColors.primaryLabelText },
  list: { gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  unselected: { borderColor: quorviaColors.grey, backgroundColor: '#f5f5f5' },
  picture: { width: 40, height: 40, borderRadius: 20 },
  text: { flex: 1 },
  name: { fontSize: 16, fontWeight: '500', color: quorviaColors.text },
  address: { fontSize: 13, color: 'grey', marginTop: 2 },
  button: { marginTop: 16 },
});
