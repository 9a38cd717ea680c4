// Building blocks of the two profile screens.
import React from 'react';
import { ActivityIndicator, Image, Platform, ScrollView, StyleSheet, Switch, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Touchable, WrappingTextInput, colors, theme } from '../../components';
import { t } from '../../i18n';
import { photoUri, withoutBlanks } from './profileForm';
import type { ProfileEntryState } from './useProfileEntry';

/** The scrolling page with the profile title above the fields. */
export function ProfileFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  // With keyboardShouldPersistTaps="handled", a tap on a button or link works while the keyboard
  // is open. With the default setting the first tap would just close the keyboard, and the user
  // would have to press twice.
  return (
    <ScrollView style={theme.container} contentContainerStyle={profileStyles.content} keyboardShouldPersistTaps="handled">
      <View style={profileStyles.form}>
        <Text style={[theme.title, profileStyles.title]} accessibilityRole="header">
          {t('MY_PROFILE_TITLE')}
        </Text>
        {children}
      </View>
    </ScrollView>
  );
}

/** Name, optional e-mail, and the work-pass switch with its FIN field. */
export function PersonFields({ entry }: { entry: ProfileEntryState }): React.JSX.Element {
  // The fields keep no state of their own: each value comes from entry and goes back through its
  // setters, so both screens share one behaviour. Blanks are removed from the e-mail on every
  // change, so entry.email never receives one from this field. The FIN input exists only while the
  // switch is on. Turning the switch off here just calls setWorkpassHolder, so leaving the FIN out
  // of a save is up to the save check.
  return (
    <>
      <FieldLabel>{t('MY_PROFILE_LABEL_NAME')}</FieldLabel>
      <ProfileInput testID="profile-name" value={entry.name} onChangeText={entry.setName} placeholder={t('PLACEHOLDER_ENTER_NAME')} maxLength={50} />
      <FieldLabel>
        {t('MY_PROFILE_LABEL_EMAIL')}
        {t('MY_PROFILE_LABEL_OPTIONAL')}
      </FieldLabel>
      <ProfileInput
        wraps
        testID="profile-email"
        value={entry.email}
        onChangeText={(text) => entry.setEmail(withoutBlanks(text))}
        placeholder={t('PLACEHOLDER_ENTER_EMAIL')}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        maxLength={100}
      />
      <WorkpassRow value={entry.workpassHolder} onChange={entry.setWorkpassHolder} />
      {entry.workpassHolder ? (
        <ProfileInput
          testID="profile-fin"
          value={entry.fin}
          onChangeText={entry.setFin}
          placeholder={t('PLACEHOLDER_ENTER_FIN')}
          autoCapitalize="characters"
          maxLength={9}
        />
      ) : null}
    </>
  );
}

/** The optional photo with its label and the link that sets it. */
export function PhotoField({ entry }: { entry: ProfileEntryState }): React.JSX.Element {
  // photoUri turns the stored image value into something an Image can load, or null when there is
  // nothing to show. PhotoBlock receives plain values, so it does not depend on the shape of
  // entry.
  return (
    <>
      <FieldLabel>
        {t('MY_PROFILE_LABEL_PHOTO')}
        {t('MY_PROFILE_LABEL_OPTIONAL')}
      </FieldLabel>
      <PhotoBlock uri={photoUri(entry.profileImage)} loading={entry.loadingImage} onSetPhoto={entry.onSetPhoto} />
    </>
  );
}

/**
 * Callers may pass several strings, such as a label followed by its "optional" suffix. They land
 * in one Text, so they flow and wrap as a single line of words.
 */
export function FieldLabel({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <Text style={[theme.defaultTxtInputTitle, styles.label]}>{children}</Text>;
}

/** A profile field; `wraps` lets a long value or hint go onto more lines (see WrappingTextInput). */
export function ProfileInput({ wraps = false, ...props }: TextInputProps & { wraps?: boolean }): React.JSX.Element {
  // Keep `wraps` constant for a given field. Changing it between renders changes the component
  // type, so React would unmount the input and the user would lose focus while typing.
  const Field = wraps ? WrappingTextInput : TextInput;
  // The order of the props matters. Placeholder colour and autoCorrect stand before the spread, so
  // a caller can override them. The style stands after it and takes in props.style as the last
  // entry, so a caller's style adds to the common look instead of replacing it.
  return (
    <Field
      placeholderTextColor={colors.inputTitle}
      autoCorrect={false}
      {...props}
      style={[theme.defaultTxtInput, styles.input, props.style]}
    />
  );
}

/** A read-only value in the look of an input, with an optional link at its right end. */
export function ValueBox({
  value,
  testID,
  link,
  onPress,
}: {
  value: string;
  testID?: string;
  /**
   * The link has its own handler and test id, apart from those of the box, so a box can be plain
   * text with one pressable word at its end.
   */
  link?: { text: string; onPress: () => void; testID?: string };
  /**
   * When given, the whole box becomes a button; without it the box is a plain View.
   */
  onPress?: () => void;
}): React.JSX.Element {
  // Built once and used by both forms of the box below, so value and link look the same whether or
  // not the box can be pressed.
  const content = (
    <>
      <Text style={styles.valueText} testID={testID}>
        {value}
      </Text>
      {link ? (
        <Touchable onPress={link.onPress} testID={link.testID} accessibilityRole="link" style={styles.valueLinkArea}>
          <Text style={styles.valueLink}>{link.text}</Text>
        </Touchable>
      ) : null}
    </>
  );
  // The inner Text already carries testID, so the pressable box gets a suffix to keep the two
  // apart: "profile-language" names the text and "profile-language-box" the button around it.
  if (onPress) {
    return (
      <Touchable onPress={onPress} accessibilityRole="button" style={[theme.defaultTxtInput, styles.valueBox]} testID={`${testID}-box`}>
        {content}
      </Touchable>
    );
  }
  return <View style={[theme.defaultTxtInput, styles.valueBox]}>{content}</View>;
}

// react-native-web colours the thumb of a switched-on switch by its own prop.
const webSwitchColors = Platform.OS === 'web' ? ({ activeThumbColor: colors.white } as object) : {};

/**
 * The Switch is controlled: it shows `value`, so onChange has to update the state behind it or the
 * switch falls back to its old position. The label is given again as accessibilityLabel because
 * the visible Text is a separate element that a screen reader would not tie to the switch.
 */
export function WorkpassRow({ value, onChange }: { value: boolean; onChange: (on: boolean) => void }): React.JSX.Element {
  return (
    <View style={styles.switchRow}>
      <Text style={[theme.defaultTxtInputTitle, styles.switchLabel]}>{t('MY_PROFILE_LABEL_WORKPASS_HOLDER')}</Text>
      <Switch
        testID="profile-workpass"
        accessibilityLabel={t('MY_PROFILE_LABEL_WORKPASS_HOLDER')}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.mainBlue, false: colors.inactiveGrey }}
        thumbColor={colors.white}
        {...webSwitchColors}
      />
    </View>
  );
}

/**
 * Photo and spinner can show together: while a new photo loads over an old one, the spinner lies
 * on top of the old image. With no photo yet, loading shows the spinner alone, and the person icon
 * appears only when there is neither a photo nor loading.
 */
export function PhotoBlock({
  uri,
  loading,
  onSetPhoto,
}: {
  uri: string | null;
  loading: boolean;
  onSetPhoto: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.photoRow}>
      <View style={styles.avatar}>
        {uri ? <Image source={{ uri }} style={styles.avatarImage} testID="profile-photo" /> : null}
        {!uri && !loading ? <PersonIcon /> : null}
        {loading ? <ActivityIndicator style={styles.avatarSpinner} color={colors.mainBlue} /> : null}
      </View>
      <Touchable onPress={onSetPhoto} testID="profile-set-photo" accessibilityRole="button" style={styles.photoLinkArea}>
        <Text style={styles.photoLink}>{t('MY_PROFILE_LABEL_SET_PHOTO')}</Text>
      </Touchable>
    </View>
  );
}

/** A white head and shoulders, drawn without an image file. */
export function PersonIcon({ size = 60 }: { size?: number }): React.JSX.Element {
  // All measures scale with size. For the default 60 the head is 21.6 across, the gap 3 and the
  // shoulders 37.2 wide by 18.6 high. Together they take 43.2 of the height, and flex-end leaves
  // the remaining 16.8 free above the head.
  const head = size * 0.36;
  // The shoulders are half as high as they are wide, and both top corners have a radius of half
  // the width, so the upper edge forms a half circle. Changing one of these ratios alone would
  // break the curve.
  const body = size * 0.62;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' }}>
      <View style={{ width: head, height: head, borderRadius: head / 2, backgroundColor: colors.white, marginBottom: size * 0.05 }} />
      <View style={{ width: body, height: body * 0.5, borderTopLeftRadius: body / 2, borderTopRightRadius: body / 2, backgroundColor: colors.white }} />
    </View>
  );
}

/**
 * Shared with the screens, which use plainValue for text outside a box. The form is 300 wide but
 * gives way on narrow displays: a 320 wide window less 24 of padding on each side leaves 272.
 */
export const profileStyles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32 },
  form: { width: 300, maxWidth: '100%' },
  title: { marginBottom: 8 },
  plainValue: { fontSize: 16, color: colors.mainFont, marginBottom: 4 },
});

/**
 * The avatar's radius is half its side, and overflow hidden is what clips the square photo to that
 * circle. The spinner is positioned absolutely so that it covers the photo instead of being laid
 * out beside it. flexShrink on the texts lets long translations wrap rather than push the switch
 * or link off the row.
 */
const styles = StyleSheet.create({
  label: { marginTop: 14 },
  input: { width: '100%' },
  valueBox: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  valueText: { flexShrink: 1, fontSize: 16, color: colors.mainFont, paddingVertical: 10 },
  valueLinkArea: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingLeft: 10 },
  valueLink: { fontSize: 14, fontWeight: '700', color: colors.link },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  switchLabel: { flexShrink: 1, marginBottom: 0, marginRight: 12 },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.avatarGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 60, height: 60 },
  avatarSpinner: { position: 'absolute' },
  photoLinkArea: { flexShrink: 1, marginLeft: 14, minHeight: 44, justifyContent: 'center' },
  photoLink: { fontSize: 15, fontWeight: '700', color: colors.link },
});
