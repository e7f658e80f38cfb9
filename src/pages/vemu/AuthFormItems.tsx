import type { RefObject } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputInstance,
} from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import { Dialogs } from '@/common/ui/Dialogs';

// The rows of the identity form: a labelled text field and a labelled choice, and the white cards
// that hold them.

/** A choice list over the form; choosing closes it. Settles when the list has gone. */
function showChoices(
  title: string,
  choices: readonly string[],
  current: string | null,
  onChoose: (choice: string) => void,
  testID: string,
): Promise<void> {
  return new Promise<void>((resolve) => {
    // `resolve` is passed as `onClosed`, not tied to `onChoose`, so a caller that waits on the
    // promise is held until the list itself reports that it has closed.
    Dialogs.choose({ title, choices, current, onChoose, testID, onClosed: resolve });
  });
}

function Label({ text }: { text: string }) {
  return (
    <Text style={styles.label}>
      {text}
      <Text style={styles.required}> *</Text>
    </Text>
  );
}

type InputItemProps = {
  /**
   * `field` is this row's own ref, through which another row can focus it; `next` is the ref of
   * the row to go to from here.
   */
  field?: RefObject<TextInputInstance | null>;
  hint?: string;
  label: string;
  value: string;
  readOnly?: boolean;
  keyboard?: KeyboardTypeOptions;
  onChange?: (text: string) => void;
  next?: RefObject<TextInputInstance | null>;
  secretText?: boolean;
  testID: string;
};

/**
 * With `next`, the submit key reads "next" and `submitBehavior` keeps this field from blurring, so
 * the keyboard stays up while the focus moves; without it the key reads "done" and the field
 * blurs. `secretText` does not mask the text, it only asks the keyboard for capitals.
 */
export function _buildInputItem(p: InputItemProps) {
  return (
    <View style={styles.item}>
      <Label text={p.label} />
      <TextInput
        ref={p.field}
        style={[styles.input, p.readOnly && styles.inputReadOnly]}
        value={p.value}
        placeholder={p.hint}
        placeholderTextColor={AppColor.TEXT_HINT}
        editable={!p.readOnly}
        keyboardType={p.keyboard ?? 'default'}
        onChangeText={p.onChange}
        returnKeyType={p.next ? 'next' : 'done'}
        submitBehavior={p.next ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={() => p.next?.current?.focus()}
        autoCorrect={false}
        autoCapitalize={p.secretText ? 'characters' : 'none'}
        autoComplete="off"
        importantForAutofill="no"
        accessibilityLabel={p.label}
        testID={p.testID}
      />
    </View>
  );
}

/**
 * A null `value` means that nothing is chosen yet: the hint then stands in its place, in the hint
 * colour and in the accessibility label.
 */
export function _buildDropdownItem(
  label: string,
  onChanged: (choice: string) => void,
  choices: readonly string[],
  value: string | null,
  testID: string,
  open: (show: () => Promise<void>) => void,
) {
  return (
    <Pressable
      style={styles.item}
      onPress={() =>
        open(() => {
          // Done inside the callback, so a tap that `open` does not let through leaves the
          // keyboard as it is.
          Keyboard.dismiss();
          return showChoices(label, choices, value, onChanged, testID);
        })
      }
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value ?? '请选择'}`}
      testID={testID}
    >
      <Label text={label} />
      <Text style={[styles.dropdownValue, value === null && styles.dropdownHint]}>
        {value ?? '请选择'}
      </Text>
      <View style={styles.chevron} />
    </Pressable>
  );
}

/** The white card of a part of the form, and its title. */
export const formCard = StyleSheet.create({
  card: {
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 12,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: AppColor.TEXT },
});

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.DIVIDER,
  },
  label: { width: 112, fontSize: 14, color: AppColor.TEXT },
  required: { color: AppColor.THEME_COLOR },
  // No narrower limit than the row's: a browser keeps a field at least its default width, which at
  // a large font size pushes it out of the row.
  input: { flex: 1, minWidth: 0, fontSize: 14, color: AppColor.TEXT, paddingVertical: 12 },
  inputReadOnly: { color: AppColor.TEXT_READ_ONLY },
  dropdownValue: { flex: 1, fontSize: 14, color: AppColor.TEXT, paddingVertical: 12 },
  dropdownHint: { color: AppColor.TEXT_HINT },
  chevron: {
    width: 8,
    height: 8,
    marginRight: 4,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: AppColor.CHEVRON,
    transform: [{ rotate: '45deg' }],
  },
});
