import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Text, TextInput, View } from 'react-native';

import { makeStyles, useTextSize, useTheme } from '@/core/theme';
import {
  checkCard,
  formatCardNumber,
  formatExpiry,
  type CardField,
  type CardFormValues,
} from './cardDetails';
import { cardSlot } from './cardSlot';

export interface CardFormProps {
  /** Called when one of the fields gains focus. */
  onFocus?: () => void;
  /** Called when a field loses focus and no other field of the form has it. */
  onBlur?: () => void;
  testID?: string;
}

const EMPTY: CardFormValues = { number: '', expiry: '', cvc: '' };

/**
 * Card number (with its brand), expiry and security code. The card lives only in this form's
 * state; the payment adapter reads it from here when a payment is confirmed. A field's error
 * shows once the field has been left with something in it, or when a payment asked for the card.
 */
export function CardForm({ onFocus, onBlur, testID = 'card-form' }: CardFormProps) {
  const theme = useTheme();
  const look = theme.form.components.TextInput;
  const styles = useStyles();
  const size = useTextSize();
  const [values, setValues] = useState<CardFormValues>(EMPTY);
  const [shown, setShown] = useState<Partial<Record<CardField, boolean>>>({});
  const [focused, setFocused] = useState<CardField | null>(null);
  // The brand stands at the number's end, inside its field: the number keeps clear of it.
  const [brandWidth, setBrandWidth] = useState(0);
  const valuesRef = useRef(values);
  useLayoutEffect(() => {
    valuesRef.current = values;
  }, [values]);

  useEffect(
    () =>
      cardSlot.attach(() => {
        setShown({ number: true, expiry: true, cvc: true });
        return checkCard(valuesRef.current);
      }),
    [],
  );

  const check = checkCard(values);
  const change = (field: CardField, text: string) =>
    setValues((previous) => ({
      ...previous,
      [field]:
        field === 'number'
          ? formatCardNumber(text)
          : field === 'expiry'
            ? formatExpiry(text, previous.expiry)
            : text.replace(/\D/g, '').slice(0, 4),
    }));
  const focus = (field: CardField) => {
    setFocused(field);
    onFocus?.();
  };
  const blur = (field: CardField) => {
    setFocused((now) => (now === field ? null : now));
    if (values[field]) setShown((previous) => ({ ...previous, [field]: true }));
    // A move to another field of the form focuses it right after this blur.
    setTimeout(() => {
      setFocused((now) => {
        if (now === null) onBlur?.();
        return now;
      });
    }, 0);
  };
  const errorOf = (field: CardField) =>
    shown[field] && focused !== field ? check.errors[field] : undefined;

  const inputStyle = (field: CardField) => [
    styles.input,
    {
      // The field grows with the text size, as its text does.
      height: size(look.height),
      fontSize: size(look.fontSize),
      paddingHorizontal: look.paddingHorizontal,
      borderRadius: look.borderRadius,
      backgroundColor: look.backgroundColor,
      borderWidth: look.borderWidth,
      borderColor: errorOf(field)
        ? look.invalidBorderColor
        : focused === field
          ? look.focusBorderColor
          : look.borderColor,
    },
    Platform.OS === 'web' && styles.noOutline,
  ];
  const errors = (['number', 'expiry', 'cvc'] as const)
    .map((field) => ({ field, message: errorOf(field) }))
    .filter((entry): entry is { field: CardField; message: string } => Boolean(entry.message));

  return (
    <View testID={testID} style={styles.container}>
      <View style={styles.numberRow}>
        <TextInput
          testID={`${testID}-number`}
          accessibilityLabel="Card number"
          placeholder="Card number"
          keyboardType="number-pad"
          autoComplete="cc-number"
          textContentType="creditCardNumber"
          value={values.number}
          onChangeText={(text) => change('number', text)}
          onFocus={() => focus('number')}
          onBlur={() => blur('number')}
          style={[
            inputStyle('number'),
            styles.grow,
            check.brand && brandWidth > 0
              ? { paddingRight: brandWidth + 2 * BRAND_INSET }
              : undefined,
          ]}
        />
        {check.brand ? (
          <Text
            testID={`${testID}-brand`}
            onLayout={(event) => setBrandWidth(Math.ceil(event.nativeEvent.layout.width))}
            style={[styles.brand, { color: theme.colors.primaryDescriptionFont }]}
            accessibilityLabel="Card brand"
          >
            {check.brand}
          </Text>
        ) : null}
      </View>
      <View style={styles.row}>
        <TextInput
          testID={`${testID}-expiry`}
          accessibilityLabel="Expiry date, month and year"
          placeholder="MM / YY"
          keyboardType="number-pad"
          autoComplete="cc-exp"
          value={values.expiry}
          onChangeText={(text) => change('expiry', text)}
          onFocus={() => focus('expiry')}
          onBlur={() => blur('expiry')}
          style={[inputStyle('expiry'), styles.grow]}
        />
        <TextInput
          testID={`${testID}-cvc`}
          accessibilityLabel="Security code"
          placeholder="CVC"
          keyboardType="number-pad"
          autoComplete="cc-csc"
          secureTextEntry
          value={values.cvc}
          onChangeText={(text) => change('cvc', text)}
          onFocus={() => focus('cvc')}
          onBlur={() => blur('cvc')}
          style={[inputStyle('cvc'), styles.grow]}
        />
      </View>
      {errors.map(({ field, message }) => (
        <Text
          key={field}
          testID={`${testID}-${field}-error`}
          accessibilityRole="alert"
          style={[styles.error, { fontSize: size(look.errorFontSize), color: look.errorColor }]}
        >
          {message}
        </Text>
      ))}
    </View>
  );
}

/** The brand's distance from the number field's end. */
const BRAND_INSET = 12;

const useStyles = makeStyles(() => ({
  container: { width: '100%', gap: 8, marginVertical: 8 },
  numberRow: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  // Browsers give a text input a minimum width of its own; without minWidth the row overflows.
  grow: { flex: 1, minWidth: 0 },
  input: {},
  brand: { position: 'absolute', right: BRAND_INSET, fontSize: 14, fontWeight: '600' },
  error: {},
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
}));
