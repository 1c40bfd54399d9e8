// The language and appearance choices; each applies to the whole app the moment it is pressed.
import { StyleSheet, View } from 'react-native';
import { type LanguageChoice, type ThemeChoice, useApp } from '../../core/app/index.ts';
import { AppIcon, Button, VeltoText } from '../../ui/kit/index.ts';
import { Group } from '../../ui/list/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';

/**
 * The array order is the button order. The choice goes to setLanguage and into the test id, while
 * key is only looked up as the label.
 */
export const languageChoices: readonly { choice: LanguageChoice; key: string }[] = [
  { choice: 'system', key: 'system' },
  { choice: 'en', key: 'english' },
  { choice: 'es', key: 'spanish' },
];

/**
 * The value and its copy key can differ: 'system' is passed to setTheme but is labelled through
 * 'automatic'.
 */
export const themeChoices: readonly { theme: ThemeChoice; key: string }[] = [
  { theme: 'light', key: 'light' },
  { theme: 'dark', key: 'dark' },
  { theme: 'system', key: 'automatic' },
];

/**
 * Holds no state of its own. The selected button follows languageChoice from the app, so a press
 * shows once the app's value changes, and a rejected setLanguage goes to fail.
 */
export function LanguageSettings() {
  const { t, languageChoice, setLanguage, fail } = useApp();
  return (
    <View style={styles.choices} testID="language-settings">
      {languageChoices.map(({ choice, key }) => (
        <Button
          key={choice}
          choice
          selected={languageChoice === choice}
          label={t(key)}
          onPress={() => void setLanguage(choice).catch(fail)}
          testID={`language-${choice}`}
        />
      ))}
    </View>
  );
}

/**
 * Draws the themes as radio rows in one group, with a divider under each row but the last: with
 * three themes, indexes 0 and 1 get the line and index 2 does not.
 */
export function AppearanceSettings() {
  // Renamed to current because the map callback below binds its own theme; without the new name
  // the comparison would test each row's theme against itself.
  const { t, theme: current, setTheme, fail, palette } = useApp();
  return (
    <Group testID="appearance-settings">
      {themeChoices.map(({ theme, key }, index) => (
        <MotionPressable
          key={theme}
          role="radio"
          aria-checked={current === theme}
          aria-label={t(key)}
          onPress={() => void setTheme(theme).catch(fail)}
          style={[
            styles.row,
            index < themeChoices.length - 1
              ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line }
              : null,
          ]}
          testID={`appearance-${theme}`}
        >
          <VeltoText style={[styles.grow, { color: palette.text }]}>{t(key)}</VeltoText>
          {current === theme ? <AppIcon name="checkmark" size={18} color={palette.accent} /> : null}
        </MotionPressable>
      ))}
    </Group>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { minHeight: 52, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
