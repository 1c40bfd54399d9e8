// The operator's test boxes: the running boxes the broker offers, pairing with one, and the remembered
// boxes to switch back to or forget. Failures show as an error card, never as a notice.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type BrokerBox, BrokerError } from '../../core/broker/index.ts';
import { Button, Caption, Card, Heading, Label, Screen, Skeleton, useRouter } from '../../ui/kit/index.ts';
import { LeaveTo } from './redirect.tsx';
import { useWayIn } from './services.tsx';

/**
 * Shortest pause in seconds after a rate limit, whatever the broker asks for: a retryAfter of 10
 * still waits 60, one of 90 waits 90.
 */
const MIN_RATE_WAIT = 60;

/** The error card's copy key for a failure. */
export function operatorErrorKey(error: unknown): string {
  // BrokerError kinds without a card of their own fall through to 'operatorRetry'.
  if (error instanceof BrokerError) {
    if (error.kind === 'offline') return 'operatorOffline';
    if (error.kind === 'notReady') return 'operatorNotReady';
    if (error.kind === 'rateLimited') return 'operatorRate';
    return 'operatorRetry';
  }
  // Failures that are no BrokerError end here, whichever action threw them: listing, pairing,
  // switching back or forgetting.
  return 'operatorNotReady';
}

/**
 * Listing and pairing run as detached async tasks that report through state. The refs listing and
 * pairing lock them against each other, and mounted keeps a late reply from touching a screen that
 * has gone.
 */
export function OperatorScreen() {
  const app = useApp();
  const { operatorTools, demo, session, t, palette, pairOperator, rememberedBoxes, switchBack, forgetBox } =
    app;
  const services = useWayIn();
  const router = useRouter();
  // The ref holds on to the broker of the first render, so listing and pairing speak to the same
  // object for as long as the screen lives.
  const broker = useRef(services.broker(operatorTools));
  const [boxes, setBoxes] = useState<BrokerBox[]>([]);
  const [loading, setLoading] = useState(true);
  // A copy key, not a text, so the card follows a language change. The empty string means no error
  // and hides the card.
  const [errorKey, setErrorKey] = useState('');
  // The host now being paired with or switched back to, or '' for none. It disables the other
  // buttons and picks which box shows the connecting label.
  const [connecting, setConnecting] = useState('');
  const [countdown, setCountdown] = useState(0);
  // These locks are refs because a ref changes at once: a second tap that comes before the next
  // render would still read the old value from state.
  const listing = useRef(false);
  const pairing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again on the same refs.
    // Without this line the flag would stay false after that round and replies would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the four actions. It checks mounted itself, so callers can hand over an error
  // without checking first.
  const report = useCallback((error: unknown) => {
    if (!mounted.current) return;
    setErrorKey(operatorErrorKey(error));
    if (error instanceof BrokerError && error.kind === 'rateLimited') {
      setCountdown(Math.max(MIN_RATE_WAIT, error.retryAfter));
    }
  }, []);

  // Does nothing while a listing or a pairing runs, so the list cannot change under a box being
  // paired. On failure the boxes found earlier stay in place beneath the error card.
  const list = useCallback(() => {
    if (!operatorTools || listing.current || pairing.current) return;
    listing.current = true;
    setLoading(true);
    setErrorKey('');
    void (async () => {
      try {
        const found = await broker.current.list();
        if (mounted.current) setBoxes(found);
      } catch (error) {
        report(error);
      } finally {
        // The lock is released whatever happened, while the state is touched only if the screen is
        // still there.
        listing.current = false;
        if (mounted.current) setLoading(false);
      }
    })();
  }, [operatorTools, report]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first listing runs once, at mount
  useEffect(() => {
    list();
  }, []);

  // One timer of a second per value: each tick changes countdown, which runs the effect again and
  // arms the next, 60, 59 and so on until 0 arms none. What schedule returns becomes the effect's
  // cleanup, so it must be a function that cancels the timer.
  useEffect(() => {
    if (countdown <= 0) return;
    return services.schedule(() => setCountdown((left) => Math.max(0, left - 1)), 1000);
  }, [countdown, services]);

  // Two steps: the broker turns the box into a pairing link, then the app context pairs with that
  // link. The checks repeat the button's disabled state because that is only as fresh as the last
  // render.
  const pairBox = (box: BrokerBox) => {
    if (pairing.current || demo || countdown > 0) return;
    pairing.current = true;
    setConnecting(box.app_host);
    setErrorKey('');
    void (async () => {
      try {
        const link = await broker.current.pair(box);
        // Leaving the screen while the broker answers drops the link unused. Once pairOperator has
        // begun it runs to its end, and leaving then only skips the change of route.
        if (!mounted.current) return;
        await pairOperator(link, box);
        if (mounted.current) router.replace('/new-chat');
      } catch (error) {
        report(error);
      } finally {
        pairing.current = false;
        if (mounted.current) setConnecting('');
      }
    })();
  };

  // Takes the same lock as pairBox, so a switch and a pairing never overlap. The countdown is not
  // checked here, since a remembered box needs no new link from the broker.
  const back = (host: string) => {
    if (pairing.current) return;
    pairing.current = true;
    setConnecting(host);
    setErrorKey('');
    void (async () => {
      try {
        await switchBack(host);
        if (mounted.current) router.replace('/new-chat');
      } catch (error) {
        report(error);
      } finally {
        pairing.current = false;
        if (mounted.current) setConnecting('');
      }
    })();
  };

  // Takes no lock and leaves connecting alone; the list shrinks when the app context hands down
  // new rememberedBoxes. A failure shows in the same error card.
  const forget = (host: string) => {
    forgetBox(host).catch(report);
  };

  // This return has to stay below the hooks, which React needs in the same order on each render.
  // The listing at mount has already turned back by itself without operatorTools.
  if (!operatorTools) return <LeaveTo href="/" />;

  // Holds back pairing and the retry button until the countdown reaches 0.
  const waiting = countdown > 0;
  return (
    <Screen
      title="testBoxes"
      allowUnpaired
      refreshControl={<RefreshControl refreshing={loading} onRefresh={list} tintColor={palette.muted} />}
    >
      <View testID="operator-screen" style={styles.content}>
        <Label muted>{t('operatorIntro')}</Label>
        {demo ? (
          <Card style={styles.card}>
            <Label>{t('leaveDemo')}</Label>
            <Button secondary label={t('hYou')} onPress={() => router.push('/you')} />
          </Card>
        ) : null}
        {errorKey !== '' ? (
          <Card role="alert" style={styles.card}>
            <Heading level={2}>{t(errorKey)}</Heading>
            {errorKey === 'operatorOffline' ? <Label>{t('operatorOfflineBody')}</Label> : null}
            <Button secondary label={t('retry')} disabled={connecting !== '' || waiting} onPress={list} />
          </Card>
        ) : null}
        <Button secondary label={t('refresh')} disabled={loading || connecting !== ''} onPress={list} />
        {loading ? (
          <Skeleton />
        ) : boxes.length === 0 && errorKey === '' ? (
          <Card style={styles.card}>
            <Label>{t('operatorEmpty')}</Label>
          </Card>
        ) : null}
        {boxes.map((box) => (
          <Card key={box.name} testID={`test-box-${box.name}`} style={styles.card}>
            <Heading level={2}>{box.name}</Heading>
            <Label muted>{box.kind}</Label>
            <Label small style={styles.anywhere}>
              {box.app_host}
            </Label>
            <Button
              label={connecting === box.app_host ? t('operatorConnecting') : box.name}
              disabled={connecting !== '' || demo || waiting}
              onPress={() => pairBox(box)}
            />
          </Card>
        ))}
        {rememberedBoxes.length > 0 ? (
          <View style={styles.remembered}>
            <Caption>{t('rememberedBoxes')}</Caption>
            {rememberedBoxes.map((box) => {
              // Boxes are matched by host, not by name. With no session none of them is current,
              // so each can be switched back to.
              const current = session?.host === box.host;
              return (
                <Card key={box.host} testID={`remembered-${box.host}`} style={styles.card}>
                  <Heading level={2}>{box.name}</Heading>
                  <Label small style={styles.anywhere}>
                    {box.host}
                  </Label>
                  <Button
                    secondary
                    label={current ? t('currentBox') : t('switchBack')}
                    disabled={current || connecting !== '' || demo}
                    onPress={() => back(box.host)}
                  />
                  <Button
                    tertiary
                    label={`${t('removeBox')}: ${box.name}`}
                    disabled={connecting !== '' || demo}
                    onPress={() => forget(box.host)}
                  />
                </Card>
              );
            })}
          </View>
        ) : null}
        <Button tertiary label={t('back')} onPress={() => router.replace(session ? '/new-chat' : '/')} />
      </View>
    </Screen>
  );
}

/**
 * wordBreak is a web style that React Native's style types do not know, hence the cast. It lets a
 * long host name break anywhere instead of running out of its card.
 */
const styles = StyleSheet.create({
  content: { gap: 16 },
  card: { gap: 10 },
  remembered: { gap: 12 },
  anywhere: { wordBreak: 'break-all' } as object,
});
