// The steps of design mode as the owner sees them: the switch, the request with its chooser of an element,
// the plan to edit, the current and proposed screens with one sentence per change, the saved version, and
// the saved versions to go back to. The screen holds their state and runs their actions.
import { ScrollView, StyleSheet, View } from 'react-native';
import { SettingSwitch } from '../../account/shared/SettingSwitch.tsx';
import type { DesignPreview, DesignVersion } from '../../core/contract/work.ts';
import type { DesignScreen as DesignScreenKey } from '../../core/design/catalog.ts';
import { parseDesignLayout } from '../../core/design/model.ts';
import { describeChange } from '../../core/design/present.ts';
import type { DesignContext } from '../../core/design/provider.tsx';
import type { DesignLayout } from '../../core/design/types.ts';
import type { Language } from '../../core/kits/index.ts';
import { type } from '../../core/theme/index.ts';
import type { Palette } from '../../core/theme/types.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Button, Card, Field, Heading, Label, VeltoText } from '../../ui/kit/index.ts';
import { DesignLayoutRenderer } from './DesignLayoutRenderer.tsx';
import type { designScreenCopy } from './screen-copy.ts';
import { designDate, type RestoreTarget, requestLimit, valueText } from './screen-state.ts';

/**
 * The texts of one language; the steps receive them ready chosen and need the language itself only
 * for dates, labels and values.
 */
type Copy = (typeof designScreenCopy)[Language];

/** A preview as shown: the layout before, and the one the listed changes give. */
export type ShownPreview = DesignPreview & { before: DesignLayout; after: DesignLayout };

/**
 * The last resort of the chooser. Each screen has a list, though an empty one, so the renderer
 * gets a complete layout and simply has no elements to offer.
 */
const emptyLayout: DesignLayout = {
  schema_version: 1,
  kit: 'general',
  screens: { your_day: [], menu: [], you: [], desktop_sidebar: [] },
};

/** An element's label in the language, looked up in the given layouts; else its id. */
function elementLabel(id: string, layouts: (DesignLayout | null | undefined)[], language: Language): string {
  // The order of the layouts matters, since the first one holding the id gives the label. With the
  // owner's layout first and the standard one second, an element renamed by the owner shows its
  // new name. A null or undefined layout counts as having no screens and is skipped.
  for (const layout of layouts) {
    for (const items of Object.values(layout?.screens ?? {})) {
      const found = items.find((item) => item.id === id);
      if (found) return found.label[language];
    }
  }
  // An id that none of the layouts holds is shown as it is, so the caller gets text to display in
  // each case.
  return id;
}

export function EntryStep({
  copy,
  design,
  palette,
  onChangeDay,
  onVersions,
}: {
  copy: Copy;
  design: DesignContext;
  palette: Palette;
  onChangeDay: () => void;
  onVersions: () => void;
}) {
  // Changing the day needs design mode to be on, but the saved versions stay within reach when it
  // is off, so the owner can still go back to an earlier layout.
  return (
    <>
      <Label muted>{copy.hint}</Label>
      <SettingSwitch
        testID="design-mode-switch"
        label={copy.title}
        value={design.on}
        onChange={design.setOn}
      />
      <Card style={styles.pencilCard}>
        <VeltoIcon name="pencil" size={22} color={palette.accent} />
        <Label style={styles.grow}>{copy.pencil}</Label>
      </Card>
      <Button label={copy.changeDay} disabled={!design.on} onPress={onChangeDay} />
      <Button tertiary label={copy.versions} onPress={onVersions} />
    </>
  );
}

export function DescribeStep({
  copy,
  language,
  palette,
  design,
  candidate,
  screen,
  busy,
  recording,
  request,
  onRequest,
  onTalk,
  selected,
  onSelect,
  chooser,
  onChooser,
}: {
  copy: Copy;
  language: Language;
  palette: Palette;
  design: DesignContext;
  /** the candidate layout of the plan, when the owner has none of their own nor a standard one */
  candidate: unknown;
  screen: DesignScreenKey;
  busy: boolean;
  recording: boolean;
  request: string;
  onRequest: (text: string) => void;
  onTalk: () => void;
  selected: string;
  onSelect: (id: string) => void;
  chooser: boolean;
  onChooser: (open: boolean) => void;
}) {
  // The empty string stands for no selection, and then no lookup is made. The button below tests
  // the same value to choose between its two labels.
  const selectedLabel =
    selected === '' ? '' : elementLabel(selected, [design.layout, design.standard], language);
  // Falls back in order: the owner's layout, the standard one, the plan's candidate, then the
  // empty layout. The candidate arrives unparsed, so it is checked here against the known tools,
  // and one that does not parse gives way to the empty layout. It can only be used after a plan
  // has been made, since the screen has no draft before that.
  const chooserLayout =
    design.layout ?? design.standard ?? parseDesignLayout(candidate, design.toolIds) ?? emptyLayout;
  // The field is locked while recording, so typing can't mix with a transcript that is about to be
  // added. The talk button stays active, because the same press that started the dictation has to
  // end it. The button that clears the selection appears only when there is one.
  return (
    <>
      <Heading level={2}>{copy.describe}</Heading>
      <Label nativeID="design-request-label">{copy.request}</Label>
      <Field
        testID="design-request"
        aria-label={copy.request}
        multiline
        numberOfLines={4}
        maxLength={requestLimit}
        editable={!busy && !recording}
        value={request}
        onChangeText={onRequest}
        style={styles.field}
      />
      <Button secondary label={recording ? copy.stop : copy.talk} onPress={onTalk} />
      <Button
        secondary
        label={selected === '' ? copy.select : `${copy.selected}: ${selectedLabel}`}
        onPress={() => onChooser(!chooser)}
      />
      {selected !== '' ? <Button tertiary label={copy.all} onPress={() => onSelect('')} /> : null}
      {chooser ? (
        <View testID="design-chooser" style={styles.pane}>
          <DesignLayoutRenderer
            layout={chooserLayout}
            screen={screen}
            selected={selected}
            onSelect={(id) => {
              // Choosing an element also closes the chooser, so the request and the chosen label
              // come back into view. Both calls change state held by the screen; nothing is sent
              // until the owner builds a plan.
              onSelect(id);
              onChooser(false);
            }}
          />
        </View>
      ) : null}
      <Card style={styles.noteCard}>
        <VeltoText style={[type.body, styles.strong, { color: palette.text }]}>{copy.willBuild}</VeltoText>
        <Label muted>{copy.willBuildNote}</Label>
      </Card>
    </>
  );
}

export function PlanStep({
  copy,
  busy,
  text,
  onText,
  onKeep,
}: {
  copy: Copy;
  busy: boolean;
  text: string;
  onText: (text: string) => void;
  onKeep: () => void;
}) {
  // The text shares the length limit of the request because an edited plan is sent back as a
  // request. Keeping the current design only returns to the request step; the draft stays in the
  // screen's state.
  return (
    <>
      <Label muted>{copy.edit}</Label>
      <Field
        testID="design-plan"
        aria-label={copy.plan}
        multiline
        numberOfLines={6}
        maxLength={requestLimit}
        editable={!busy}
        value={text}
        onChangeText={onText}
        style={styles.field}
      />
      <Button tertiary label={copy.keep} onPress={onKeep} />
    </>
  );
}

/** Both screens side by side on a wide window, else one at a time with a choice between them. */
export function PreviewStep({
  copy,
  language,
  preview,
  screen,
  desktop,
  side,
  onSide,
  onKeep,
}: {
  copy: Copy;
  language: Language;
  preview: ShownPreview;
  screen: DesignScreenKey;
  desktop: boolean;
  /**
   * Matters only in a narrow window. On a wide one both panes are drawn and the choice is ignored,
   * though the screen keeps it for when the window shrinks.
   */
  side: 'before' | 'after';
  onSide: (side: 'before' | 'after') => void;
  onKeep: () => void;
}) {
  const shownValue = (value: unknown) => valueText(value, language);
  // The argument is also the key into the preview, so the names "before" and "after" must match
  // the fields of ShownPreview. The heading and the test id follow from the same value, which
  // keeps each pane's title and layout together.
  const pane = (which: 'before' | 'after') => (
    <View style={[styles.pane, desktop ? styles.half : null]} testID={`design-preview-${which}`}>
      <Heading level={3}>{which === 'before' ? copy.current : copy.proposed}</Heading>
      <ScrollView style={styles.paneScroll} nestedScrollEnabled>
        <DesignLayoutRenderer layout={preview[which]} screen={screen} preview />
      </ScrollView>
    </View>
  );
  // Each card's key joins the screen, the element and the field, so that combination must occur
  // only once in the list; two changes to the same field would give React duplicate keys.
  // Sentences are worded against the layout before the changes. A stale preview only adds a note
  // here: whether it may still be applied is decided by the screen, which owns the button.
  return (
    <>
      {desktop ? (
        <View style={styles.sideBySide}>
          {pane('before')}
          {pane('after')}
        </View>
      ) : (
        <>
          <View style={styles.choices}>
            <Button
              choice
              selected={side === 'before'}
              label={copy.before}
              onPress={() => onSide('before')}
            />
            <Button choice selected={side === 'after'} label={copy.after} onPress={() => onSide('after')} />
          </View>
          {pane(side)}
        </>
      )}
      <Heading level={2}>{copy.changes}</Heading>
      {preview.changes.map((change) => (
        <Card
          key={`${change.screen}-${change.element_id}-${change.field}`}
          testID="design-change"
          style={styles.change}
        >
          <Label>{describeChange(change, preview.before, language)}</Label>
          <Label muted small>{`${copy.before}: ${shownValue(change.old_value)}`}</Label>
          <Label muted small>{`${copy.after}: ${shownValue(change.new_value)}`}</Label>
        </Card>
      ))}
      {preview.stale ? <Label muted>{copy.stale}</Label> : null}
      <Button tertiary label={copy.keep} onPress={onKeep} />
    </>
  );
}

export function SavedStep({
  copy,
  language,
  palette,
  versions,
  undo,
  onUndo,
  onVersions,
}: {
  copy: Copy;
  language: Language;
  palette: Palette;
  versions: DesignVersion[];
  /** the version an undo goes back to, if any */
  undo: string | null;
  /**
   * Does not undo at once: the screen answers by opening its confirmation dialog with this version
   * as the target.
   */
  onUndo: (id: string) => void;
  onVersions: () => void;
}) {
  // Takes the first entry as the newest, so the list must be passed in with the latest version
  // first. With an empty list this is undefined and the card is left out, while the confirmation
  // above it still shows.
  const newest = versions[0];
  return (
    <>
      <View style={styles.check}>
        <VeltoIcon name="checkmark" size={32} color={palette.accent} />
      </View>
      <Label>{copy.savedNote}</Label>
      {newest ? (
        <Card testID="design-newest" style={styles.change}>
          <Label muted small>
            {designDate(newest.created_at, language)}
          </Label>
          <Label>{newest.description}</Label>
        </Card>
      ) : null}
      {undo ? <Button secondary label={copy.undo} onPress={() => onUndo(undo)} /> : null}
      <Button tertiary label={copy.versions} onPress={onVersions} />
    </>
  );
}

export function VersionsStep({
  copy,
  language,
  versions,
  busy,
  onRestore,
}: {
  copy: Copy;
  language: Language;
  versions: DesignVersion[];
  busy: boolean;
  /**
   * Receives a target, not a finished action. A version carries its id and the original has none,
   * and the screen uses the kind to pick the call it makes after the owner confirms.
   */
  onRestore: (target: RestoreTarget) => void;
}) {
  // With no saved versions the list gives way to a note, and the button for the original is
  // disabled, as there is no saved change to go back from. It is also disabled while an action
  // runs.
  return (
    <>
      {versions.length === 0 ? <Label muted>{copy.empty}</Label> : null}
      {versions.map((version) => (
        <Card key={version.id} testID="design-version" style={styles.change}>
          <Label muted small>
            {designDate(version.created_at, language)}
          </Label>
          <Label>{version.description}</Label>
          <Button
            secondary
            label={copy.confirm}
            onPress={() => onRestore({ kind: 'version', id: version.id })}
          />
        </Card>
      ))}
      <Button
        tertiary
        danger
        label={copy.original}
        disabled={busy || versions.length === 0}
        onPress={() => onRestore({ kind: 'original' })}
      />
    </>
  );
}

/**
 * In the side by side view both halves take equal shares of the row. The minimum width of 0 is
 * needed for that on the web, where a flex item otherwise refuses to become narrower than its
 * content and a long label would push the other pane aside.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  strong: { fontWeight: '600' },
  pencilCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noteCard: { gap: 4 },
  field: { minHeight: 110, textAlignVertical: 'top' },
  pane: { gap: 10 },
  // Each side scrolls on its own, so that the list of changes stays in reach.
  paneScroll: { maxHeight: 360 },
  half: { flex: 1, minWidth: 0 },
  sideBySide: { flexDirection: 'row', gap: 20, alignItems: 'flex-start' },
  choices: { flexDirection: 'row', gap: 8 },
  change: { gap: 4 },
  check: { alignItems: 'center', paddingVertical: 8 },
});
