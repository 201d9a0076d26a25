/*
 * Shows a card being typed as a live picture above a row of inputs. The form belongs to the
 * caller: each keystroke is formatted into a new form object and handed to `onChange`, and both
 * the picture and the inputs are redrawn from the form that comes back. Only the focus, the scroll
 * view and the measured input positions are kept here. Focus decides which side of the card is
 * seen and which input is scrolled into view.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { fontFamilies, theme } from '../../core/ui';
import { BrandPicture } from './BrandPicture';
import {
  cvcLength,
  detectBrand,
  fieldStatus,
  formatCardNumber,
  formatCvc,
  formatExpiry,
  type CardField,
  type CardForm,
} from './cardForm';

/** Shades of the card picture: the app's own colours until a brand is known, then darker. */
const SHADES: Record<'none' | 'known', [string, string]> = {
  none: [theme.cardShade, theme.cardShadeEnd],
  known: [theme.cardBrandShade, theme.cardBrandShadeEnd],
};

/** The card as typed: the number in groups, the holder, the expiry; the code on its back. */
function CardPicture({ form, back }: { form: CardForm; back: boolean }) {
  // The brand is worked out again from the number at each render, so shade, logo, placeholder and
  // code length cannot disagree with what is typed.
  const brand = detectBrand(form.number);
  const shade = SHADES[brand ? 'known' : 'none'];
  // The dots are grouped like the number they stand in for: 4-6-5 for American Express (17
  // characters with blanks), 4-4-4-4 otherwise (19 characters).
  const placeholder =
    brand?.type === 'american-express' ? '•••• •••••• •••••' : '•••• •••• •••• ••••';
  // The typed part covers the start of the placeholder, character for character, which works
  // because `form.number` already carries its blanks. '4111 1' is 6 long, so slice(6) adds the
  // rest and gives '4111 1••• •••• ••••'. A number longer than the placeholder gets nothing added.
  const number = form.number + placeholder.slice(form.number.length);
  return (
    <LinearGradient colors={shade} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      {back ? (
        <View style={styles.back} accessibilityLabel="Verso do cartão">
          <View style={styles.strip} />
          <View style={styles.signature}>
            <Text style={styles.cvc}>{form.cvc || '•'.repeat(cvcLength(form.number))}</Text>
          </View>
        </View>
      ) : (
        <View style={styles.front}>
          <View style={styles.top}>
            <View style={styles.chip} />
            <BrandPicture brand={brand?.type ?? null} width={58} />
          </View>
          <Text style={styles.number} numberOfLines={1} adjustsFontSizeToFit>
            {number}
          </Text>
          <View style={styles.bottom}>
            <View style={styles.holder}>
              <Text style={styles.caption}>TITULAR</Text>
              <Text style={styles.value} numberOfLines={1}>
                {form.name.trim() ? form.name.toUpperCase() : 'NOME DO TITULAR'}
              </Text>
            </View>
            <View>
              <Text style={styles.caption}>VALIDADE</Text>
              <Text style={styles.value}>{form.expiry || 'MM/AA'}</Text>
            </View>
          </View>
        </View>
      )}
    </LinearGradient>
  );
}

/**
 * `props` is spread last on the TextInput, after the autofill settings, so a key set here would
 * override the same key there.
 */
interface InputSpec {
  field: CardField;
  label: string;
  placeholder: string;
  width: number;
  props: TextInputProps;
}

// Card data is never handed to the platform's autofill or kept by it.
const NO_AUTOFILL: TextInputProps = {
  autoComplete: 'off',
  importantForAutofill: 'no',
  autoCorrect: false,
  textContentType: 'none',
};

/**
 * The array order is the order on screen. `maxLength` counts formatted characters: 19 digits with
 * the three default blanks make 22, which fits in 23, and 'MM/AA' is exactly 5. The code's 4 is
 * the upper bound for all brands; `formatCvc` cuts it to the brand's own length.
 */
const INPUTS: InputSpec[] = [
  {
    field: 'number',
    label: 'Número do cartão',
    placeholder: '1234 5678 1234 5678',
    width: 210,
    props: { keyboardType: 'number-pad', maxLength: 23 },
  },
  {
    field: 'name',
    label: 'Titular',
    placeholder: 'Nome como no cartão',
    width: 200,
    props: { autoCapitalize: 'words' },
  },
  {
    field: 'expiry',
    label: 'Validade',
    placeholder: 'MM/AA',
    width: 84,
    props: { keyboardType: 'number-pad', maxLength: 5 },
  },
  {
    field: 'cvc',
    label: 'CVC',
    placeholder: 'CVC',
    width: 70,
    props: { keyboardType: 'number-pad', maxLength: 4, secureTextEntry: false },
  },
];

/** Formats what is typed in one input, as the card entry shows and sends it. */
function typed(form: CardForm, field: CardField, text: string): CardForm {
  // Each branch copies the form and never changes the one passed in, so the caller's state stays
  // intact until it accepts the new object.
  switch (field) {
    case 'number': {
      const number = formatCardNumber(text);
      // A new number can mean another brand, so the code already typed is cut again by the new
      // number's rule. With an American Express number and '1234', switching to a Visa number
      // leaves '123'.
      return { ...form, number, cvc: formatCvc(form.cvc, number) };
    }
    case 'expiry':
      // Formatting from the digits alone also makes deletion work: removing the 2 from '07/2'
      // leaves '07/', which becomes '07', so the slash goes by itself.
      return { ...form, expiry: formatExpiry(text) };
    case 'cvc':
      return { ...form, cvc: formatCvc(text, form.number) };
    default:
      // The name is kept as typed, blanks and case included; only the picture shows it in
      // capitals.
      return { ...form, name: text };
  }
}

/**
 * The credit-card entry: the picture of the card over four inputs that scroll sideways. Each input
 * is drawn in the invalid colour once what it holds can no longer become valid.
 */
export function CardEntry({
  form,
  onChange,
}: {
  form: CardForm;
  onChange: (form: CardForm) => void;
}) {
  // On blur the value is cleared only if the same field still holds it. When the blur of one input
  // arrives after the focus of the next, the newer focus therefore survives and the card does not
  // turn by mistake.
  const [focused, setFocused] = useState<CardField | null>(null);
  const scroller = useRef<ScrollView>(null);
  // Left edge of each input inside the scrolled row, filled in by `onLayout`. It sits in a ref
  // because a new measurement needs no redraw.
  const offsets = useRef<Partial<Record<CardField, number>>>({});

  return (
    <View>
      <View style={styles.pictureRow}>
        <CardPicture form={form} back={focused === 'cvc'} />
      </View>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.inputs}
      >
        {INPUTS.map(({ field, label, placeholder, width, props }) => {
          const status = fieldStatus(form, field);
          // An empty input is never painted as an error, whatever the validator says about an
          // empty value.
          const invalid = status === 'invalid' && form[field] !== '';
          return (
            <View
              key={field}
              style={[styles.input, { width }]}
              onLayout={(event) => (offsets.current[field] = event.nativeEvent.layout.x)}
            >
              <Text style={[styles.label, focused === field && styles.labelFocused]}>{label}</Text>
              <TextInput
                accessibilityLabel={label}
                value={form[field]}
                placeholder={placeholder}
                placeholderTextColor={theme.placeholderLight}
                onChangeText={(text) => onChange(typed(form, field, text))}
                onFocus={() => {
                  setFocused(field);
                  // The 24 matches the row's side padding, so the focused input stops that far
                  // from the left edge. The first input lies at 24 and scrolls to 0; the second
                  // lies at 24 + 210 + 18 = 252 and scrolls to 228. An input not measured yet
                  // counts as 0, and the maximum keeps the target from going negative.
                  const x = Math.max(0, (offsets.current[field] ?? 0) - 24);
                  scroller.current?.scrollTo({ x, animated: true });
                }}
                onBlur={() => setFocused((held) => (held === field ? null : held))}
                style={[
                  styles.text,
                  { color: invalid ? theme.error : theme.text },
                  {
                    borderBottomColor:
                      focused === field ? theme.fieldUnderlineFocused : theme.fieldUnderlineIdle,
                  },
                ]}
                {...NO_AUTOFILL}
                {...props}
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const CARD_WIDTH = 300;

/**
 * The card comes out about 189 high (300 / 1.586). The -20 margin on `back` cancels the card's
 * padding of 20 so that the strip runs from edge to edge; the two values have to change together.
 */
const styles = StyleSheet.create({
  pictureRow: { alignItems: 'center', marginBottom: 22 },
  card: {
    width: CARD_WIDTH,
    height: CARD_WIDTH / 1.586,
    borderRadius: 16,
    padding: 20,
    shadowColor: theme.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  front: { flex: 1, justifyContent: 'space-between' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chip: { width: 40, height: 30, borderRadius: 6, backgroundColor: theme.cardChip, opacity: 0.9 },
  number: {
    color: theme.cardText,
    fontSize: 21,
    letterSpacing: 1.5,
    fontFamily: fontFamilies.acreSemibold,
  },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  holder: { flex: 1, marginRight: 16 },
  caption: { color: theme.cardCaption, fontSize: 9, letterSpacing: 1 },
  value: {
    color: theme.cardText,
    fontSize: 14,
    marginTop: 2,
    fontFamily: fontFamilies.acreSemibold,
    letterSpacing: 0.6,
  },
  back: { flex: 1, marginHorizontal: -20, justifyContent: 'center' },
  strip: { height: 38, backgroundColor: theme.cardStrip },
  signature: {
    marginTop: 18,
    marginHorizontal: 24,
    height: 34,
    borderRadius: 4,
    backgroundColor: theme.cardSignature,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  cvc: { fontSize: 16, color: theme.text, fontStyle: 'italic', letterSpacing: 2 },
  inputs: { paddingHorizontal: 24 },
  input: { marginRight: 18 },
  label: { fontSize: 12, color: theme.fieldLabel, fontFamily: fontFamilies.acreRegular },
  labelFocused: { color: theme.fieldFocused },
  text: {
    height: 40,
    fontSize: 16,
    borderBottomWidth: 1,
    paddingVertical: 6,
    paddingHorizontal: 0,
    fontFamily: fontFamilies.acreRegular,
    outlineStyle: 'none',
  } as object,
});
