// "Other ways to connect": sign in with a provider (or the local test identity), redeem the owner link
// texted after the phone step, or paste a pairing link. A sealed box from the sign-in service or from the
// owner's server opens with this sign-in's key into a pairing link, and the app context pairs with it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { onboardingCopy, startCopy } from '../../core/copy/index.ts';
import {
  beginIdentity,
  makeOnboardingAPI,
  onboardingConfig,
  takeIdentity,
} from '../../core/onboarding/index.ts';
import { boxOrigin, type ProviderName } from '../../core/pairing/index.ts';
import { Field, Heading, Label, Screen, useRouter } from '../../ui/kit/index.ts';
import { clearAttempt, liveAttempt, loadAttempt, newAttempt, type SignInAttempt } from './attempt.ts';
import { ConnectButton } from './ConnectButton.tsx';
import { wayInFailureKey } from './failure.ts';
import { useSingleFlight } from './guard.ts';
import { openDirectorySealed, parseOwnerLink } from './owner-link.ts';
import { LeaveTo } from './redirect.tsx';
import { useWayIn } from './services.tsx';

/**
 * pasteInitially is read as the first value of the paste field's open state; changing it later on
 * a mounted screen has no effect.
 */
export interface OtherConnectScreenProps {
  pasteInitially?: boolean;
  /** the page's current incoming link (an owner link fills the code step) */
  incoming?: string;
}

/**
 * The fields are unknown on purpose: the reply comes from the network, so each is tested before
 * use instead of being believed by type.
 */
interface StartReply {
  status?: unknown;
  sealed?: unknown;
  box_host?: unknown;
  attempt?: unknown;
}

/**
 * The anchors demand exactly six ASCII digits: '012345' passes, '12345' and '12a456' do not. The
 * code stays a string throughout, which keeps leading zeros.
 */
const SIX_DIGITS = /^[0-9]{6}$/;

/**
 * Sign-in moves through the state in steps: a provider reply either pairs at once or sets attempt,
 * which shows the phone field; sending the phone opens the code step; the code step fetches a
 * sealed box and pairs. Pasting a link skips these steps and needs no key.
 */
export function OtherConnectScreen({ pasteInitially = false, incoming = '' }: OtherConnectScreenProps) {
  const app = useApp();
  const { session, ready, language, setNotice, pair, t, operatorTools } = app;
  const services = useWayIn();
  const router = useRouter();
  const config = onboardingConfig(services.config);
  const copy = onboardingCopy[language];
  const start = startCopy[language];

  const [pasteOpen, setPasteOpen] = useState(pasteInitially);
  // The sign-in service's id for an unfinished sign-in. While it is not empty the phone field
  // shows, and sendPhone passes it back.
  const [attempt, setAttempt] = useState('');
  const [phone, setPhone] = useState('');
  // Shows the link, host and code fields. It also hides the paste button and takes the place of
  // the paste field.
  const [codeStep, setCodeStep] = useState(false);
  const [link, setLink] = useState('');
  const [host, setHost] = useState('');
  const [code, setCode] = useState('');
  // The key pair of this sign-in. The public half goes out with the requests and the private half
  // opens the sealed box, so both must come from the same attempt. A ref lets running async work
  // read the newest key without a render.
  const key = useRef<SignInAttempt | undefined>(undefined);
  // Set once this screen's own pairing has chosen the next route.
  const moved = useRef(false);
  // The attempt and sealed-box helpers are given seconds, while services.now() is divided down
  // from milliseconds: 1,700,000,500 ms becomes 1,700,000.5.
  const nowSeconds = useCallback(() => services.now() / 1000, [services]);

  // Every action below goes through run, so one at a time is under way and busy covers them all.
  // The second argument of run is the fallback text, used when wayInFailureKey has no message for
  // the error.
  const { busy, run } = useSingleFlight((error, text) => {
    const key = wayInFailureKey(error);
    setNotice(key ? t(key) : text, { persistent: true });
  });

  // The stored key, and an owner link that arrived while it lives. The loading runs again only when the
  // incoming link changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the loading runs per incoming link
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        // A key already in memory wins over the stored one, so a new incoming link does not
        // replace the key of a sign-in in progress.
        if (!key.current) {
          const stored = await loadAttempt(services.storage, nowSeconds());
          if (stored) key.current = stored;
        }
        // An owner link is taken up only if a key exists, because the box it leads to could not be
        // opened without one. Other links and a missing key are passed over silently.
        if (!live || !incoming.startsWith('velto://link') || !key.current) return;
        // Parse first, then set: a malformed link throws here, before any field has changed, and
        // ends in the notice below.
        const owner = parseOwnerLink(incoming, config.mockOnly);
        setHost(owner.host);
        setCode(owner.code);
        setCodeStep(true);
      } catch {
        if (live) setNotice(copy.error, { persistent: true });
      }
    })();
    return () => {
      live = false;
    };
  }, [incoming]);

  // Last stretch of both the provider and the code path. boxURL is the address the sealed box is
  // expected to belong to: the service's box_host in one case, the owner's host in the other.
  const openAndPair = async (box: unknown, boxURL: string) => {
    const attemptKey = key.current;
    if (!attemptKey) throw new Error('key');
    const pairing = await openDirectorySealed(
      config.crypto,
      box,
      attemptKey.privateKey,
      boxURL,
      config.mockOnly,
      nowSeconds(),
    );
    await pair(pairing);
    // The key is cleared only after pair has succeeded. The other way round, a failed pairing
    // would leave the owner without the key needed to try again.
    await clearAttempt(services.storage);
    key.current = undefined;
    // Set before the route changes: pair brings a session, and without this mark the render below
    // could send the screen to '/new-chat' instead of '/today'.
    moved.current = true;
    router.replace('/today');
  };

  // A provider that is not configured gets a plain notice before run is entered. The mock identity
  // skips that check, as it needs no provider setup.
  const providerSignIn = (provider: ProviderName, mock: boolean) => {
    if (!mock && config.providers[provider] !== true) {
      setNotice(copy.fullApp);
      return;
    }
    run(async () => {
      // The identity comes before the new key, so a sign-in that is cancelled or fails here leaves
      // an earlier key and its code step untouched.
      await beginIdentity(provider, mock, { config: services.config, now: services.now });
      const fresh = await newAttempt(services.storage, config.crypto, nowSeconds());
      key.current = fresh;
      // The phone and code steps of an earlier attempt belong to the old key, so both are closed
      // once the new one is in place.
      setAttempt('');
      setCodeStep(false);
      // beginIdentity returns nothing used here; the result is collected separately, and an absent
      // one counts as a failure.
      const identity = takeIdentity();
      if (!identity) throw new Error('native-auth-unavailable');
      const api = makeOnboardingAPI(services.fetch, config.base, config.mockOnly);
      const reply = await api.json<StartReply>('/api/app-signin/start', {
        provider: identity.provider,
        id_token: identity.id_token,
        nonce: identity.nonce,
        app_pubkey: fresh.publicKey,
        lang: language,
      });
      // 'ready' alone is not enough: the sealed box and a non-empty host must come with it. A
      // reply lacking either is treated like an unfinished sign-in and must carry an attempt.
      if (reply.status === 'ready' && reply.sealed && typeof reply.box_host === 'string' && reply.box_host) {
        await openAndPair(reply.sealed, reply.box_host);
        return;
      }
      if (typeof reply.attempt !== 'string' || reply.attempt === '') throw new Error('signin-response');
      setAttempt(reply.attempt);
    }, copy.error);
  };

  // The fields change only after the request has succeeded, so on failure the number stays in
  // place for another try. Emptying attempt closes the phone step as the code step opens.
  const sendPhone = () => {
    run(async () => {
      const api = makeOnboardingAPI(services.fetch, config.base, config.mockOnly);
      await api.json('/api/app-signin/phone', { attempt, phone, lang: language });
      setPhone('');
      setAttempt('');
      setCodeStep(true);
    }, copy.error);
  };

  const connectCode = () => {
    run(async () => {
      const attemptKey = key.current;
      // The key may have run out while the owner waited for the text message. Checking it first
      // means the code is not sent off for a box that could not be opened.
      if (!liveAttempt(attemptKey, nowSeconds())) throw new Error('key');
      // A pasted link wins over the host and code fields, even if those are filled in. Without
      // one, boxOrigin turns the typed host into the address to use.
      const owner =
        link.trim() !== ''
          ? parseOwnerLink(link.trim(), config.mockOnly)
          : { host: boxOrigin(host.trim(), config.mockOnly), code };
      // Applies to both sources; the button checks just the length, so six letters get as far as
      // this line.
      if (!SIX_DIGITS.test(owner.code)) throw new Error('code');
      const reply = await services.linkFinish(
        services.fetch,
        owner.host,
        owner.code,
        attemptKey.publicKey,
        config.mockOnly,
      );
      await openAndPair(reply.sealed, owner.host);
    }, copy.error);
  };

  const [paste, setPaste] = useState('');
  // pair takes the pasted text directly, with no sealed box or key involved. The field is emptied
  // only on success, so a mistyped link can be corrected.
  const connectPaste = () => {
    run(async () => {
      await pair(paste.trim());
      setPaste('');
      moved.current = true;
      router.replace('/new-chat');
    }, t('pairError'));
  };

  // A pairing of this screen goes on to its own route; any other session sends the screen away.
  if (session) return busy || moved.current ? null : <LeaveTo href="/new-chat" />;

  // Any text in the link field is enough; otherwise both host and a code of six characters are
  // needed. A host with '1234' keeps the button disabled.
  const codeReady = !busy && (link.trim() !== '' || (host.trim() !== '' && code.length === 6));
  // Two switches must agree before the test identity is offered: operator tools in the app and
  // mockDemo in the configuration.
  const mockShown = operatorTools && config.mockDemo;

  return (
    <Screen
      allowUnpaired
      largeTitle={false}
      headerTitle={start.other}
      backTitle={t('back')}
      backHref="/"
      titleNode={<View />}
      connectionInline
    >
      <View testID="other-connect-screen" style={styles.content}>
        <Heading level={1}>{start.other}</Heading>
        <Label muted>{start.otherLede}</Label>
        <View style={styles.group}>
          <ConnectButton
            kind="apple"
            label={copy.apple}
            disabled={busy || !ready}
            onPress={() => providerSignIn('apple', false)}
          />
          {config.googleIosClientId !== '' ? (
            <ConnectButton
              kind="google"
              label={copy.google}
              disabled={busy || !ready}
              onPress={() => providerSignIn('google', false)}
            />
          ) : null}
          {codeStep ? null : (
            <ConnectButton
              label={start.pasteLink}
              expanded={pasteOpen}
              disabled={busy}
              onPress={() => setPasteOpen((open) => !open)}
            />
          )}
        </View>
        {attempt !== '' ? (
          <View style={styles.group}>
            <Field
              aria-label={copy.phone}
              placeholder={copy.phone}
              value={phone}
              onChangeText={setPhone}
              inputMode="tel"
              keyboardType="phone-pad"
            />
            <ConnectButton
              kind="primary"
              label={copy.phoneSend}
              disabled={busy || phone.trim() === ''}
              onPress={sendPhone}
            />
          </View>
        ) : null}
        {codeStep ? (
          <View style={styles.group}>
            <Label>{copy.phoneNotice}</Label>
            <Label testID="code-step-label" style={styles.fieldLabel}>
              {copy.link}
            </Label>
            <Field
              aria-label={copy.link}
              placeholder={copy.link}
              value={link}
              onChangeText={setLink}
              secureTextEntry
              autoCapitalize="none"
            />
            <Label testID="code-step-label" style={styles.fieldLabel}>
              {copy.host}
            </Label>
            <Field
              aria-label={copy.host}
              placeholder="https://…"
              value={host}
              onChangeText={setHost}
              autoCapitalize="none"
            />
            <Label testID="code-step-label" style={styles.fieldLabel}>
              {copy.code}
            </Label>
            <Field
              aria-label={copy.code}
              placeholder={copy.code}
              value={code}
              onChangeText={setCode}
              inputMode="numeric"
              keyboardType="number-pad"
              secureTextEntry
              maxLength={6}
            />
            <ConnectButton kind="primary" label={copy.connect} disabled={!codeReady} onPress={connectCode} />
          </View>
        ) : pasteOpen ? (
          <View style={styles.group}>
            <Field
              aria-label={t('paste')}
              placeholder={t('paste')}
              value={paste}
              onChangeText={setPaste}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
            <ConnectButton
              kind="primary"
              label={copy.connect}
              disabled={busy || paste.trim() === '' || !ready}
              onPress={connectPaste}
            />
          </View>
        ) : null}
        {busy ? <ActivityIndicator aria-label={t('loading')} /> : null}
        {operatorTools ? (
          <View testID="connect-operator-footer" style={styles.footer}>
            {config.googleIosClientId === '' ? (
              <Label small muted>
                {copy.googleUnavailable}
              </Label>
            ) : null}
            <Label small muted>
              {t('mockOnly')}
            </Label>
            {mockShown ? (
              <ConnectButton
                label={copy.mock}
                disabled={busy || !ready}
                onPress={() => providerSignIn('apple', true)}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * The negative margin halves the group's gap of 12 to 6 between a field's label and its field, so
 * the label reads as part of what follows it.
 */
const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 20 },
  group: { gap: 12 },
  fieldLabel: { fontWeight: '600', marginBottom: -6 },
  footer: { gap: 8, paddingTop: 24 },
});
