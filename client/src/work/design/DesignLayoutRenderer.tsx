// Draws one screen of an owner's layout: live, as a read-only preview, or with a choice button on every
// element. Inert (preview or choice) means presses lead nowhere and each element's live content is out of
// reach of the pointer and of assistive technology.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { SupportPerson } from '../../account/shared/SupportPerson.tsx';
import { ApprovedHome } from '../../conversations/day/ApprovedHome.tsx';
import { useApp } from '../../core/app/index.ts';
import type { Tool } from '../../core/contract/work.ts';
import type { DesignScreen } from '../../core/design/catalog.ts';
import { useDesign } from '../../core/design/provider.tsx';
import type { DesignLayout } from '../../core/design/types.ts';
import { useHarness } from '../../core/home/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { type } from '../../core/theme/index.ts';
import { Avatar, Button, VeltoText } from '../../ui/kit/index.ts';
import { useRouter } from '../../ui/kit/navigation.ts';
import { type ColorPair, type PlannedButton, type PlannedElement, planScreen } from './plan.ts';

/**
 * Either `preview` or `onSelect` makes the drawing inert; with both left out, presses navigate.
 */
export interface DesignLayoutRendererProps {
  layout: DesignLayout;
  screen: DesignScreen;
  /** a read-only preview: nothing responds */
  preview?: boolean;
  /** element choice: only the choice buttons respond, each calls this with its element id */
  onSelect?: (id: string) => void;
  /**
   * Id of the chosen element. An id that matches none simply marks nothing.
   */
  selected?: string;
}

/**
 * What every kind of element is drawn from. The parts get their inertness and navigation handed
 * down instead of reading the router themselves.
 */
interface ElementProps {
  element: PlannedElement;
  inert: boolean;
  /**
   * Takes a null route too, for a button without a destination, and then does nothing.
   */
  go: (route: string | null) => void;
  /**
   * The choice button, or null when no choosing is going on.
   */
  choice: ReactNode;
}

/** Live content: under an inert renderer it takes no pointer and is hidden from assistive technology. */
function Live({ inert, children }: { inert: boolean; children: ReactNode }) {
  // Live children get no wrapper and take part in the parent's layout directly. Going between live
  // and inert changes the surrounding node, so React mounts the children anew and their local
  // state is lost.
  if (!inert) return <>{children}</>;
  return (
    <View aria-hidden style={styles.inert}>
      {children}
    </View>
  );
}

/**
 * Has to be placed outside `Live`, or it would lose the pointer along with the content it selects.
 */
function ChoiceButton({
  element,
  selected,
  onSelect,
}: {
  element: PlannedElement;
  selected: string | undefined;
  onSelect: (id: string) => void;
}) {
  return (
    <Button
      choice
      selected={selected === element.id}
      label={element.label}
      onPress={() => onSelect(element.id)}
    />
  );
}

/** The morning brief, the waiting block and the day sections, each an `ApprovedHome` section. */
function DaySection({ element, inert, go, choice, includeLeads }: ElementProps & { includeLeads: boolean }) {
  // The choice button and the button row stand outside `Live`. That keeps choosing possible in an
  // inert drawing, but it also means the row's buttons must be disabled one by one.
  return (
    <View testID={`design-element-${element.id}`} style={styles.section}>
      {choice}
      <Live inert={inert}>
        <ApprovedHome section={element.type} includeLeads={includeLeads} label={element.sectionLabel} />
      </Live>
      {element.buttons.length > 0 ? (
        <View style={styles.buttonRow}>
          {element.buttons.map((button) => (
            <Button
              key={button.id}
              secondary
              label={button.label}
              disabled={inert}
              onPress={() => go(button.destination)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A full-width pressable line shared by settings, pinned tools and projects.
 */
function Row({
  label,
  colors,
  inert,
  onPress,
}: {
  label: string;
  colors: ColorPair;
  inert: boolean;
  onPress: () => void;
}) {
  // Inertness is applied here as well, even though callers wrap rows in `Live`: the press handler
  // is dropped, the control is disabled, and it does not dim to 0.7 when pressed.
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={inert}
      onPress={inert ? undefined : onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.background, opacity: pressed && !inert ? 0.7 : 1 },
      ]}
    >
      <VeltoText style={[type.body, { color: colors.foreground }]}>{label}</VeltoText>
    </Pressable>
  );
}

/** Settings rows and menu items: one full-width row per button, the first named by the element. */
function SettingsElement({ element, inert, go, choice }: ElementProps) {
  // An element without buttons is a plain line of text. Otherwise the first row takes the
  // element's label and later rows their button's: an element labelled "Account" with buttons
  // "Open" and "Billing" gives the rows "Account" and "Billing". The first row still goes to the
  // first button's destination.
  return (
    <View testID={`design-element-${element.id}`} style={styles.section}>
      {choice}
      <Live inert={inert}>
        {element.buttons.length === 0 ? (
          <VeltoText style={[type.body, { color: element.colors.foreground }]}>{element.label}</VeltoText>
        ) : (
          element.buttons.map((button, index) => (
            <Row
              key={button.id}
              label={index === 0 ? element.label : button.label}
              colors={element.colors}
              inert={inert}
              onPress={() => go(button.destination)}
            />
          ))
        )}
      </Live>
    </View>
  );
}

/**
 * Reads the shared `tools` resource, so the panel shows the owner's real tools in a preview as
 * well; only the presses are cut off.
 */
function PinnedTools({ colors, go, inert }: { colors: ColorPair; go: ElementProps['go']; inert: boolean }) {
  const { data } = useResource<{ tools?: Tool[] }>('tools');
  // Nothing loaded yet, or a reply of another shape, gives an empty list. `pinned` must be exactly
  // true, and a null entry is skipped instead of throwing.
  const tools = Array.isArray(data?.tools) ? data.tools.filter((tool) => tool?.pinned === true) : [];
  return (
    <>
      {tools.map((tool) => (
        <Row
          key={tool.id}
          label={tool.name}
          colors={colors}
          inert={inert}
          onPress={() => go(`/tool/${encodeURIComponent(tool.id)}`)}
        />
      ))}
    </>
  );
}

/**
 * One row for each project the harness lists. The id is encoded so that it stays a single path
 * segment: "a/b" would become "a%2Fb".
 */
function Projects({ colors, go, inert }: { colors: ColorPair; go: ElementProps['go']; inert: boolean }) {
  const { projects } = useHarness();
  return (
    <>
      {projects.map((project) => (
        <Row
          key={project.id}
          label={project.name}
          colors={colors}
          inert={inert}
          onPress={() => go(`/project/${encodeURIComponent(project.id)}`)}
        />
      ))}
    </>
  );
}

function Profile({ element }: { element: PlannedElement }) {
  const { me } = useApp();
  // A missing or non-string owner and a name of blanks all end up as the empty string, which makes
  // the text below fall back to the element's label.
  const owner = typeof me?.owner === 'string' ? me.owner.trim() : '';
  return (
    <View style={styles.profile}>
      <Avatar name={owner} />
      <VeltoText style={[type.body, { color: element.colors.foreground }]}>
        {owner || element.label}
      </VeltoText>
    </View>
  );
}

/**
 * Uses the button's own planned colours, unlike the rows of a settings element, which all share
 * the element's.
 */
function PanelButton({
  button,
  inert,
  go,
}: {
  button: PlannedButton;
  inert: boolean;
  go: ElementProps['go'];
}) {
  const look = [styles.panelButton, { backgroundColor: button.colors.background }];
  const text = (
    <VeltoText style={[type.body, styles.bold, { color: button.colors.foreground }]}>
      {button.label}
    </VeltoText>
  );
  // `PanelElement` draws these outside `Live`, so an inert one must lose its press here: the same
  // look without a button role or handler.
  if (inert) return <View style={look}>{text}</View>;
  return (
    <Pressable
      role="button"
      aria-label={button.label}
      onPress={() => go(button.destination)}
      style={({ pressed }) => [look, { opacity: pressed ? 0.7 : 1 }]}
    >
      {text}
    </Pressable>
  );
}

/** Pinned tools, projects, the profile, the support person and button rows: a rounded panel. */
function PanelElement({ element, inert, go, choice, chosen }: ElementProps & { chosen: boolean }) {
  const { palette } = useApp();
  // 'compact' pads by 12 and any other size by 16. The chosen element also gets an accent border 2
  // wide, on top of the mark on its choice button.
  const frame: ViewStyle = {
    backgroundColor: element.colors.background,
    padding: element.size === 'compact' ? 12 : 16,
    ...(chosen ? { borderWidth: 2, borderColor: palette.accent } : {}),
  };
  // Stays null for a renderer not named below, and the panel is then just its title and buttons.
  let content: ReactNode = null;
  if (element.renderer === 'tools') content = <PinnedTools colors={element.colors} go={go} inert={inert} />;
  else if (element.renderer === 'projects')
    content = <Projects colors={element.colors} go={go} inert={inert} />;
  else if (element.renderer === 'profile') content = <Profile element={element} />;
  else if (element.renderer === 'support') content = <SupportPerson />;
  // The choice button already carries the element's label, so it replaces the title instead of
  // standing above it. Without one, the support panel goes untitled and every other panel shows
  // its label.
  return (
    <View testID={`design-element-${element.id}`} style={[styles.panel, frame]}>
      {choice ??
        (element.renderer === 'support' ? null : (
          <VeltoText style={[type.body, styles.bold, { color: element.colors.foreground }]}>
            {element.label}
          </VeltoText>
        ))}
      {content ? <Live inert={inert}>{content}</Live> : null}
      {element.buttons.map((button) => (
        <PanelButton key={button.id} button={button} inert={inert} go={go} />
      ))}
    </View>
  );
}

/**
 * Sends each element to the component for its renderer and builds the choice button once for all
 * of them.
 */
function ElementView({
  element,
  inert,
  go,
  includeLeads,
  onSelect,
  selected,
}: Omit<ElementProps, 'choice'> & {
  includeLeads: boolean;
  onSelect: ((id: string) => void) | undefined;
  selected: string | undefined;
}) {
  const choice = onSelect ? <ChoiceButton element={element} selected={selected} onSelect={onSelect} /> : null;
  const props = { element, inert, go, choice };
  // Only panels are told whether they are chosen; day sections and settings show it through the
  // choice button alone. A renderer without a case of its own falls through to the panel.
  switch (element.renderer) {
    case 'brief':
    case 'waiting':
    case 'day':
      return <DaySection {...props} includeLeads={includeLeads} />;
    case 'settings':
      return <SettingsElement {...props} />;
    default:
      return <PanelElement {...props} chosen={selected === element.id} />;
  }
}

/**
 * Turns the layout into a plan with `planScreen` and draws the plan's elements in the order given
 * there. Order, labels, colours and destinations come from the plan, so a change to what appears
 * belongs in `planScreen` and a change to how it looks belongs here.
 */
export function DesignLayoutRenderer({
  layout,
  screen,
  preview = false,
  onSelect,
  selected,
}: DesignLayoutRendererProps) {
  const { language, palette } = useApp();
  const { standard, toolIds } = useDesign();
  const router = useRouter();
  // Passing a handler is enough to make the drawing inert, even with `preview` false.
  const inert = preview || onSelect !== undefined;
  const plan = planScreen(layout, screen, { standard, language, palette, toolIds });
  // The single way out of this drawing. It checks `inert` again, so a control that forgot to
  // disable itself still leads nowhere.
  const go = (route: string | null) => {
    if (route && !inert) router.push(route);
  };

  // The date is no element of the plan: it comes first, has no choice button and goes inert with
  // the rest.
  return (
    <View testID={`design-render-${screen}`} style={styles.screen}>
      {plan.date ? (
        <Live inert={inert}>
          <ApprovedHome section="date" />
        </Live>
      ) : null}
      {plan.elements.map((element) => (
        <ElementView
          key={element.id}
          element={element}
          inert={inert}
          go={go}
          includeLeads={plan.includeLeads}
          onSelect={onSelect}
          selected={selected}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 16 },
  section: { gap: 8 },
  inert: { pointerEvents: 'none' },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    alignSelf: 'stretch',
  },
  panel: { borderRadius: 12, gap: 8 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  panelButton: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 10,
  },
  bold: { fontWeight: '700' },
});
