// The frame of every route screen: header, status area, notice bar, connection banner, content and
// footer, in the normal, sheet and embedded frames.
import {
  createContext,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useApp } from '../../core/app/index.ts';
import type { OutboxItem } from '../../core/runs/outbox.ts';
import { type } from '../../core/theme/index.ts';
import { DemoBanner } from '../chrome/DemoBanner.tsx';
import { useHomeData } from '../chrome/home-data.ts';
import { MenuButton } from '../chrome/MenuButton.tsx';
import { VeltoWorkingBar } from '../chrome/VeltoWorkingBar.tsx';
import { VeltoIcon } from '../icons/index.ts';
import { MotionPressable, MotionSurface, motionTiming } from '../motion/index.ts';
import { HeaderAction } from './actions.tsx';
import { connectionBanner } from './connection.ts';
import { EmbeddedScreenContext } from './contexts.ts';
import { Button } from './controls.tsx';
import { useDesktop } from './desktop.ts';
import { useFocusEffect, useRouteOptions, useRouter } from './navigation.ts';
import { Notice } from './notice.tsx';
import { s } from './styles.ts';
import { Skeleton } from './surfaces.tsx';
import { Heading, Label, VeltoText } from './text.tsx';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The setter of the enclosing Screen's header-action slot. */
const ActionSlotContext = createContext<((actions: ReactNode) => void) | null>(null);

/**
 * A Screen fills this only when its title collapses and it does not scroll by itself. The heading
 * then has to be drawn by a ScreenScrollView among its children, or neither the large title nor
 * the status area appears.
 */
interface HandOver {
  heading: ReactNode;
  onScroll: (event: ScrollEvent) => void;
}

/** The scroll heading and handler a Screen hands to a `ScreenScrollView` inside it. */
const HandOverContext = createContext<HandOver | null>(null);

/**
 * `title` is passed through `t`, while `headerTitle` is used as it stands and wins over it.
 * `largeTitle` follows `scroll` unless it is given, and `headerActions` wins over anything placed
 * with ScreenActions.
 */
export interface ScreenProps {
  title?: string;
  headerTitle?: string;
  titleNode?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  scroll?: boolean;
  largeTitle?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  allowUnpaired?: boolean;
  approved?: boolean;
  backTitle?: string;
  backHref?: string;
  sheet?: boolean;
  connectionInline?: boolean;
  headerActions?: ReactNode;
  /** the colour of the whole screen, header included, where it is not the palette's background */
  background?: string;
}

/** Places its children in the enclosing Screen's header actions while it is mounted. */
export function ScreenActions({ children }: { children?: ReactNode }) {
  const setSlot = useContext(ActionSlotContext);
  // Runs again whenever `children` changes, and each run re-renders the Screen. That does not
  // loop: the Screen's own state change leaves its `children` prop untouched, so this component
  // receives the same nodes.
  useEffect(() => {
    setSlot?.(children);
  }, [setSlot, children]);
  // Kept apart from the effect above so that the slot is emptied at unmount, not before every
  // change of `children`.
  useEffect(() => () => setSlot?.(null), [setSlot]);
  return null;
}

export type ScreenScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/** A scroll view for screens that do their own scrolling; it joins the Screen's collapsing title. */
export function ScreenScrollView({
  children,
  contentContainerStyle,
  onScroll,
  ref,
  ...rest
}: ScreenScrollViewProps) {
  const handOver = useContext(HandOverContext);
  if (!handOver) {
    return (
      <ScrollView {...rest} ref={ref} onScroll={onScroll} contentContainerStyle={contentContainerStyle}>
        {children}
      </ScrollView>
    );
  }
  // `rest` is spread first, so the settings the collapsing title needs win over the caller's. The
  // caller's content style moves to an inner view, which keeps its padding off the heading. The
  // heading must stay the first child of the content, since its bottom edge is compared with the
  // scroll offset.
  return (
    <ScrollView
      {...rest}
      ref={ref}
      scrollEventThrottle={16}
      contentContainerStyle={styles.grow}
      onScroll={(event) => {
        handOver.onScroll(event);
        onScroll?.(event);
      }}
    >
      {handOver.heading}
      <View style={[styles.grow, contentContainerStyle]}>{children}</View>
    </ScrollView>
  );
}

/** The compact-title logic: shown once the content has scrolled past the scroll heading. */
function useCompactTitle(active: boolean) {
  // Offset and edge live in refs, so scrolling renders nothing by itself; only `shown` is state,
  // and it changes just when the edge is crossed. With a heading 96 high at y 0, an offset of 95
  // keeps the compact title hidden and 96 shows it.
  const [shown, setShown] = useState(false);
  const offset = useRef(0);
  const edge = useRef(0);
  const [opacity] = useState(() => new Animated.Value(0));

  // Before the first layout both refs are 0, and 0 >= 0 would show the compact title at the top of
  // the page; the `edge.current > 0` test prevents that.
  const evaluate = useCallback(() => {
    setShown(active && edge.current > 0 && offset.current >= edge.current);
  }, [active]);

  // A title that stops collapsing forgets its offset, so it starts hidden when it collapses again.
  // The edge is kept, because a later layout with the same bottom is ignored as unchanged.
  useEffect(() => {
    if (!active) offset.current = 0;
    evaluate();
  }, [active, evaluate]);

  // Stopping the running animation in the cleanup leaves the opacity where it is, so a quick
  // change of direction continues from there instead of jumping.
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: motionTiming.fade,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, opacity]);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const y = event.nativeEvent.contentOffset.y;
      if (!Number.isFinite(y) || y === offset.current) return;
      offset.current = y;
      evaluate();
    },
    [evaluate],
  );
  const onHeadingLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // The bottom edge can move without any scrolling, for instance when the status area above
      // the title grows, so the state is evaluated here as well as on scroll.
      const { y, height } = event.nativeEvent.layout;
      const bottom = y + height;
      if (!Number.isFinite(bottom) || bottom === edge.current) return;
      edge.current = bottom;
      evaluate();
    },
    [evaluate],
  );
  return { shown, opacity, onScroll, onHeadingLayout };
}

interface BannerProps {
  connected: boolean;
  queued: readonly Pick<OutboxItem, 'id' | 'chat_id' | 'status'>[];
  retryQueue: () => Promise<unknown> | unknown;
  discardQueued: (id: string) => Promise<unknown> | unknown;
}

/** The banner for messages that wait to be sent; nothing while connected and everything is sending. */
export function ConnectionBanner({ connected, queued, retryQueue, discardQueued }: BannerProps) {
  const { t, fail } = useApp();
  const router = useRouter();
  const banner = connectionBanner(connected, queued);
  if (!banner) return null;
  // Starting `run` inside `then` brings a synchronous throw and a rejected promise to the same
  // `fail` call.
  const attempt = (run: () => unknown) => {
    Promise.resolve()
      .then(run)
      .catch((error: unknown) => fail(error));
  };
  // Retry acts on the whole queue, while each uncertain message gets its own pair of buttons. The
  // chat id is encoded because it is one path segment: a `/` or `?` in it would otherwise change
  // the route.
  return (
    <View testID="connection-banner" role="alert" style={[s.column, styles.banner]}>
      <Label small>{`${t(banner.text)} ${t('queued')}: ${banner.count}`}</Label>
      {banner.retry ? <Button secondary label={t('retryQueue')} onPress={() => attempt(retryQueue)} /> : null}
      {banner.uncertain.map((item) => (
        <View key={item.id} style={s.row}>
          <Button
            secondary
            label={t('openChat')}
            onPress={() => router.push(`/chat/${encodeURIComponent(item.chat_id)}`)}
          />
          <Button secondary label={t('remove')} onPress={() => attempt(() => discardQueued(item.id))} />
        </View>
      ))}
    </View>
  );
}

/**
 * All hooks run before the first early return. After that the function builds each block once
 * (header, large title, status area, banner, footer) and places them according to three choices:
 * embedded or not, desktop or phone, scrolled here or by the children. A block must end up in one
 * place per combination, so moving one means checking the others.
 */
export function Screen({
  title,
  headerTitle,
  titleNode,
  children,
  footer,
  scroll = true,
  largeTitle = scroll,
  refreshControl,
  allowUnpaired = false,
  approved = false,
  backTitle,
  backHref,
  sheet = false,
  connectionInline = false,
  headerActions,
  background,
}: ScreenProps) {
  const app = useApp();
  const { palette, t, ready, session } = app;
  const desktop = useDesktop();
  const embedded = useContext(EmbeddedScreenContext);
  const router = useRouter();
  const home = useHomeData();
  const [registered, setRegistered] = useState<ReactNode>(null);
  const actions = headerActions ?? registered;
  // Only a phone screen in the normal frame collapses its title. This flag also decides where the
  // status area goes and whether the header holds a compact title.
  const collapsing = largeTitle && !desktop && !sheet && !embedded;
  const compact = useCompactTitle(collapsing);
  const titleText = headerTitle ?? (title ? t(title) : '');
  // While the app is not ready, a missing session does not count yet, so nobody is sent away
  // during start-up.
  const redirect = ready && !session && !allowUnpaired;

  // A rejected refresh is dropped here and leaves the screen as it is. The new closure on every
  // render causes no extra refresh, since the hook calls the latest one only when focus is gained.
  useFocusEffect(() => {
    void Promise.resolve(home.refresh()).catch(() => {});
  });
  // An embedded screen passes no options, so it does not overwrite the title of the route it is
  // shown in.
  useRouteOptions(embedded ? {} : { title: titleText, headerShown: false });
  // Navigation waits for an effect because rendering must not change the router; until the route
  // has changed, the screen renders nothing.
  useEffect(() => {
    if (redirect) router.replace('/');
  }, [redirect, router]);

  if (!ready) {
    return (
      <View style={[s.fill, s.column, { backgroundColor: palette.background }]}>
        <Skeleton />
      </View>
    );
  }
  if (redirect) return null;

  const heading = titleNode ?? <Heading level={largeTitle ? 1 : 2}>{titleText}</Heading>;
  // A page opened directly has no earlier route to return to. It is then replaced by `backHref` or
  // the new chat, so it does not stay behind on the stack.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(backHref ?? '/new-chat');
  };
  const backButton = backTitle ? (
    <MotionPressable role="button" aria-label={backTitle} onPress={goBack} style={styles.back}>
      <View style={styles.turned}>
        <VeltoIcon name="chevron.right" size={24} color={palette.accent} />
      </View>
      <Label style={{ color: palette.accent }}>{backTitle}</Label>
    </MotionPressable>
  ) : null;
  const actionBlock = actions ? (
    <View testID="screen-actions" style={styles.actions}>
      {actions}
    </View>
  ) : null;
  // The compact title keeps its place in the row even at opacity 0, so the header does not shift
  // when it fades in. `aria-hidden` follows `shown` to keep the title from being read twice.
  // Without collapsing, an empty view fills the same space and keeps the actions at the end.
  const compactTitle = collapsing ? (
    <Animated.View
      testID="screen-compact-title"
      pointerEvents="none"
      aria-hidden={!compact.shown}
      style={[styles.middle, { opacity: compact.opacity }]}
    >
      <VeltoText
        role="heading"
        numberOfLines={1}
        style={[type.heading, styles.compactText, { fontWeight: '700', color: palette.accent }]}
      >
        {titleText}
      </VeltoText>
    </Animated.View>
  ) : (
    <View style={styles.middle} />
  );

  // On a phone a small heading sits in the row only when there is no back button. With
  // `largeTitle` false and `backTitle` set, the middle of the row stays empty and the heading goes
  // on a line below.
  const header = desktop ? (
    <View testID="screen-header" style={styles.desktopHeader}>
      {backButton}
      <View style={styles.middle}>
        {!largeTitle && titleNode ? (
          titleNode
        ) : (
          <Label numberOfLines={1} style={styles.strong}>
            {titleText}
          </Label>
        )}
      </View>
      {actionBlock}
    </View>
  ) : (
    <View testID="screen-header" style={[s.column, styles.phoneHeader]}>
      <View style={styles.phoneRow}>
        {backButton ?? (session ? <MenuButton /> : null)}
        {largeTitle || backTitle ? compactTitle : <View style={styles.middle}>{heading}</View>}
        {actionBlock}
      </View>
      {!largeTitle && backTitle ? heading : null}
    </View>
  );

  const largeTitleBlock = largeTitle ? (
    <View testID="screen-large-title" style={[s.column, desktop ? styles.largeDesktop : styles.largePhone]}>
      {heading}
    </View>
  ) : null;

  const statusArea =
    !desktop && !sheet ? (
      <View testID="screen-status" style={styles.status}>
        <DemoBanner />
        {session ? <VeltoWorkingBar /> : null}
      </View>
    ) : null;

  const banner = connectionInline ? null : (
    <ConnectionBanner
      connected={app.connected}
      queued={app.queued}
      retryQueue={app.retryQueue}
      discardQueued={app.discardQueued}
    />
  );

  const footerBlock = footer ? (
    <View
      testID="screen-footer"
      style={[
        styles.footer,
        { backgroundColor: palette.background },
        desktop ? styles.footerDesktop : styles.footerPhone,
      ]}
    >
      {footer}
    </View>
  ) : null;

  // This frame provides neither context, so ScreenActions and ScreenScrollView inside it reach
  // those of an outer Screen, or none.
  if (embedded) {
    return (
      <View style={[s.fill, { backgroundColor: palette.background }]}>
        {header}
        {largeTitleBlock}
        {scroll ? (
          <ScrollView style={s.fill} contentContainerStyle={[s.column, styles.embeddedContent]}>
            {banner}
            {children}
          </ScrollView>
        ) : (
          children
        )}
      </View>
    );
  }

  // The status area scrolls away together with the large title, and the measured edge covers both.
  // The final return leaves its fixed status area out in this case, so it is not drawn twice.
  const scrollHeading = collapsing ? (
    <View testID="screen-scroll-heading" onLayout={compact.onHeadingLayout}>
      {statusArea}
      {largeTitleBlock}
    </View>
  ) : null;

  // Used only when the Screen scrolls. On desktop the footer scrolls with the content, so the gap
  // of 24 moves to the inner view and does not separate content and footer.
  const contentBlock = (
    <View
      style={[
        s.column,
        {
          paddingTop: approved ? 8 : 12,
          paddingBottom: 32,
          gap: approved || desktop ? 0 : 24,
        },
        approved && !desktop ? styles.grow : null,
      ]}
    >
      {desktop ? (
        <>
          <View testID="screen-content" style={{ gap: approved ? 0 : 24 }}>
            {children}
          </View>
          {footerBlock}
        </>
      ) : (
        children
      )}
    </View>
  );

  const top = sheet ? (
    <View>
      <View style={[styles.grabber, { backgroundColor: palette.line }]} />
      <View style={styles.sheetRow}>
        <HeaderAction label={t('cancel')} onPress={goBack} />
      </View>
    </View>
  ) : (
    header
  );

  // When scrolling here, the scroll view feeds the compact title directly. Otherwise the children
  // get the remaining height, and a ScreenScrollView among them reports its scrolling through the
  // context.
  const body = scroll ? (
    <ScrollView
      style={s.fill}
      refreshControl={refreshControl}
      scrollEventThrottle={16}
      onScroll={collapsing ? compact.onScroll : undefined}
      automaticallyAdjustContentInsets={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.grow}
    >
      {scrollHeading}
      {desktop ? largeTitleBlock : null}
      {banner}
      {contentBlock}
    </ScrollView>
  ) : (
    <>
      {desktop ? largeTitleBlock : null}
      {banner}
      <View style={styles.rest}>
        {children}
        {desktop && footerBlock ? <View style={s.column}>{footerBlock}</View> : null}
      </View>
    </>
  );

  // `setRegistered` keeps its identity across renders, so providing it does not rerun the effects
  // of ScreenActions. The background surface comes first to lie behind everything and lets touches
  // through. On a phone the footer stays below the scrolling body.
  return (
    <ActionSlotContext value={setRegistered}>
      <HandOverContext
        value={collapsing && !scroll ? { heading: scrollHeading, onScroll: compact.onScroll } : null}
      >
        <SafeAreaView style={s.fill} edges={['top', 'right', 'bottom', 'left']}>
          <MotionSurface
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { backgroundColor: background ?? palette.background }]}
          />
          {top}
          {collapsing ? null : statusArea}
          {desktop ? null : <Notice />}
          {body}
          {desktop ? null : footerBlock}
        </SafeAreaView>
      </HandOverContext>
    </ActionSlotContext>
  );
}

/**
 * `minHeight: 0` in `rest` lets a scroll view inside shrink to the space left and scroll, instead
 * of growing to its content; `minWidth: 0` in `middle` lets a long title be cut rather than push
 * the actions out.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  rest: { flex: 1, flexShrink: 1, minHeight: 0 },
  back: { minWidth: 44, minHeight: 44, flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  turned: { transform: [{ rotate: '180deg' }] },
  actions: { flexDirection: 'row', gap: 8, alignItems: 'center', flexShrink: 1, maxWidth: '65%' },
  middle: { flex: 1, minWidth: 0 },
  compactText: { textAlign: 'center' },
  strong: { fontWeight: '600' },
  desktopHeader: { flexDirection: 'row', gap: 16, alignItems: 'center', flexShrink: 1 },
  phoneHeader: { paddingTop: 8, paddingBottom: 12, gap: 8 },
  phoneRow: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'space-between' },
  largeDesktop: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  largePhone: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 8 },
  status: { flexShrink: 0 },
  banner: { paddingBottom: 12, gap: 8 },
  footer: { gap: 8 },
  footerDesktop: { paddingTop: 24 },
  footerPhone: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  embeddedContent: { paddingBottom: 24 },
  grabber: { width: 40, height: 4, borderRadius: 4, alignSelf: 'center', margin: 12 },
  sheetRow: { paddingHorizontal: 16, flexDirection: 'row', justifyContent: 'flex-start' },
});
