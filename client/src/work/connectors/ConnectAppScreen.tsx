// The connector wizard: from a pasted link to a connector that is on (look, choose actions, connect the
// account, test, turn on), and the saved connector with its switch, test, undo and delete. Every step that
// talks to the box runs one at a time; a failed step stands above the step with a way to re-read the box.
// The steps are drawn in WizardSteps.tsx, the saved connector and the list in SavedConnector.tsx.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { VoiceOrb } from '../../conversations/voice/index.ts';
import { useApp } from '../../core/app/index.ts';
import type { Approval } from '../../core/contract/account.ts';
import { callJSON } from '../../core/contract/request.ts';
import { type Connector, type ConnectorAccount, connectorsAPI } from '../../core/contract/work.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { refreshResource } from '../../core/refresh/resources.ts';
import { useAuthSession } from '../../platform/auth-session/index.ts';
import { Button, Dialog, Label, Screen, useRouter } from '../../ui/index.ts';
import { ModelConsent } from '../design/ModelConsent.tsx';
import {
  connectorCanEnable,
  connectorOAuthRedirect,
  connectorOAuthReply,
  discoveryURL,
  secureAccountURL,
} from '../services.ts';
import { type ConnectorCopy, connectorWizardCopy } from './copy.ts';
import { SavedConnector, SavedList } from './SavedConnector.tsx';
import { AccountStep, FoundStep, LinkStep, ResultsStep } from './WizardSteps.tsx';
import {
  connectionsHref,
  connectorList,
  demoLaterHref,
  failureText,
  preselected,
  replyApproval,
  selectedActions,
  supportHref,
  type WizardStep,
} from './wizard.ts';

export interface ConnectAppScreenProps {
  /** a saved connector to show */
  id?: string;
}

/**
 * Holds keys of the copy and not texts, so the title follows the language, and the Record type
 * makes a new step fail to compile until it has a title.
 */
const stepTitle: Record<WizardStep, keyof ConnectorCopy> = {
  link: 'title',
  found: 'found',
  account: 'account',
  results: 'tested',
  done: 'done',
};

/**
 * Holds the whole state of the wizard. `step` picks what is drawn, `working` is the connector as
 * the box last answered it, and requests go through `run`, which also owns the progress label and
 * the failure text.
 */
export function ConnectAppScreen({ id }: ConnectAppScreenProps) {
  const { api, language, demo, consent } = useApp();
  const router = useRouter();
  const session = useAuthSession();
  const copy = connectorWizardCopy[language];
  const listed = useResource<{ connectors: Connector[] }>('connectors');
  const connectors = connectorList(listed.data);

  // With an id the screen starts at the saved connector; the effect below may still move it to
  // choosing actions. On 'done' without a connector the list is shown.
  const [step, setStep] = useState<WizardStep>(id ? 'done' : 'link');
  const [link, setLink] = useState('');
  const [selected, setSelected] = useState<string[]>([]);
  const [working, setWorking] = useState<Connector | null>(null);
  const [account, setAccount] = useState<ConnectorAccount | null>(null);
  const [label, setLabel] = useState('');
  const [error, setError] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [consentOpen, setConsentOpen] = useState(false);
  const [approval, setApproval] = useState<Approval | null>(null);
  // A ref and not state, because two presses can land before a redraw; both would read the same
  // old state, while the ref is already true for the second.
  const running = useRef(false);
  // Set once the connector of the given id was looked at. Without it the effect would open the
  // choice of actions again after a reload has cleared `working`.
  const opened = useRef(false);

  // The box's latest answer wins over the list, which is refreshed in the background and can lag
  // behind. The list serves until the first answer, and null means it has not loaded or lacks the
  // id.
  const connector = working ?? (id ? (connectors?.find((item) => item.id === id) ?? null) : null);

  // A connector opened by its id that was never built continues where it stopped: choosing its actions.
  useEffect(() => {
    // Runs after every render, so each condition matters: it waits for the list and does nothing
    // once a connector is being worked on or another step is showing.
    if (opened.current || !id || working || step !== 'done' || !connectors) return;
    const saved = connectors.find((item) => item.id === id);
    if (!saved) return;
    opened.current = true;
    if (saved.version === null) choose(saved);
  });

  const refreshList = () => {
    // A failure is dropped on purpose: the step already has its own answer in `working`, and a
    // late list should not turn a finished step into a failed one.
    if (api) void refreshResource(api, 'connectors').catch(() => {});
  };

  /** Runs one step that talks to the box; a second start while one runs is ignored. */
  const run = async (text: string, step: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setLabel(text);
    setError('');
    try {
      // Checked here once, which is what lets the steps use `api!`.
      if (!api) throw new Error('api-missing');
      await step();
    } catch (failure) {
      setError(failureText(failure, language, copy));
    } finally {
      // In `finally`, so the next step can start after a failure or an early return too, such as a
      // dismissed sign-in.
      running.current = false;
      setLabel('');
    }
  };

  // Opens a connector from the list and drops the account answer and approval of the one before.
  // Version null leads to choosing actions, any other to the saved view.
  function choose(item: Connector) {
    setWorking(item);
    setSelected(preselected(item));
    setAccount(null);
    setApproval(null);
    setStep(item.version === null ? 'found' : 'done');
  }

  /** Back to choosing the actions of a built connector, for a new version. */
  const rebuild = (item: Connector) => {
    // Leaves the connector alone while a step runs, since that step will still write its own
    // answer. `choose` would not do here: it sends a built connector to 'done'.
    if (running.current) return;
    setWorking(item);
    setSelected(preselected(item));
    setError('');
    setStep('found');
  };

  const look = () => {
    // Checked again although the button is disabled without an address, because the link field can
    // submit by itself.
    const url = discoveryURL(link);
    if (!url) return;
    void run(copy.looking, async () => {
      const found = await callJSON(api!, connectorsAPI.discover(url));
      setWorking(found);
      setSelected(preselected(found));
      setStep('found');
      refreshList();
    });
  };

  const build = () => {
    if (!connector || running.current) return;
    // Consent comes before any request. Closing the dialog does not resume the build; the owner
    // presses the button again.
    if (!consent) {
      setConsentOpen(true);
      return;
    }
    // Filters the selection by what the connector may offer, so a website connector sends its read
    // actions alone. An empty result sends nothing.
    const actions = selectedActions(connector, selected);
    if (actions.length === 0) return;
    void run(copy.building, async () => {
      const built = await callJSON(api!, connectorsAPI.build(connector.id, actions));
      // Stored before the account is asked for, so if that second request fails the new version is
      // kept and the screen stays on the choice of actions.
      setWorking(built);
      refreshList();
      setAccount(await callJSON(api!, connectorsAPI.account(built.id)));
      setStep('account');
    });
  };

  /** Asks the box again how to connect the account, for a connector whose sign-in did not finish. */
  const reconnect = () => {
    if (!connector) return;
    void run(copy.account, async () => {
      setAccount(await callJSON(api!, connectorsAPI.account(connector.id)));
      // Pins the connector that may have come from the list, so the account step does not depend
      // on the next refresh.
      setWorking(connector);
      setStep('account');
    });
  };

  const signIn = () => {
    const address = account?.url;
    if (!connector || !address) return;
    void run(copy.account, async () => {
      // Takes the redirect named in the address, or the application link when there is none. It
      // throws for a refused address, before a sign-in window is opened.
      const redirect = connectorOAuthRedirect(address, session.appLink('connector-oauth'));
      const outcome = await session.start(address, redirect);
      // A sign-in the owner closed is no failure: the step ends quietly and can be started again.
      if (outcome.type !== 'success') return;
      // Compares the reply with the address it belongs to. With state st-1 sent and `other`
      // returned it throws, and the code is not passed on to the box.
      const reply = connectorOAuthReply(address, outcome.url, redirect);
      await callJSON(api!, connectorsAPI.oauthFinish(connector.id, reply));
    });
  };

  const openSettings = () => {
    const address = account?.settings_url;
    if (!address) return;
    // Opening a page does not talk to the box, so it bypasses `run` and needs its own handling of
    // a refused address.
    try {
      session.openURL(secureAccountURL(address));
      setError('');
    } catch (failure) {
      setError(failureText(failure, language, copy));
    }
  };

  const test = () => {
    if (!connector) return;
    void run(copy.testing, async () => {
      setWorking(await callJSON(api!, connectorsAPI.test(connector.id)));
      refreshList();
      setStep('results');
    });
  };

  // `next` is given by the results step, which moves on to 'done'; the switch of the saved
  // connector leaves it out and stays. The step changes after the box has answered, so a refusal
  // keeps the old one.
  const setEnabled = (enabled: boolean, next?: WizardStep) => {
    if (!connector) return;
    void run(enabled ? copy.enable : copy.off, async () => {
      setWorking(await callJSON(api!, connectorsAPI.setEnabled(connector.id, enabled)));
      refreshList();
      if (next) setStep(next);
    });
  };

  const undo = () => {
    if (!connector?.can_undo) return;
    void run(copy.undo, async () => {
      setWorking(await callJSON(api!, connectorsAPI.undo(connector.id)));
      refreshList();
    });
  };

  /** Leaves for the connections once the box's list no longer holds the connector; true when it left. */
  const leaveWhenGone = async (gone: string): Promise<boolean> => {
    // Waits for a fresh list, unlike `refreshList`, because the decision to leave rests on it.
    const reply = await refreshResource<{ connectors: Connector[] }>(api!, 'connectors');
    // A list that cannot be read counts as still holding the connector, so the page is not left on
    // a guess.
    const still = connectorList(reply)?.some((item) => item.id === gone) ?? true;
    if (still) return false;
    setDeleting(false);
    router.replace(connectionsHref);
    return true;
  };

  const remove = () => {
    if (!connector) return;
    // Kept for the time after the requests, when the connector in the state may have changed.
    const gone = connector.id;
    void run(copy.delete, async () => {
      const reply = await callJSON<unknown>(api!, connectorsAPI.remove(gone));
      const waiting = replyApproval(reply);
      // The box may ask for an approval instead of deleting. The connector then stays on the page
      // with the approval, and `approvalResolved` checks the list after the decision.
      if (waiting) {
        setApproval(waiting);
        setDeleting(false);
        refreshList();
        return;
      }
      if (!(await leaveWhenGone(gone))) {
        setDeleting(false);
        // The box accepted the deletion but still lists the connector. Throwing hands this to
        // `run`, which shows it as a failure; the dialog is closed first so that it can be seen.
        throw new Error('connector-kept');
      }
    });
  };

  const approvalResolved = () => {
    if (!connector) return;
    const gone = connector.id;
    void run(copy.reload, async () => {
      // Does not ask what was decided: if the connector is gone the page leaves, otherwise the
      // card goes and the normal buttons return.
      if (!(await leaveWhenGone(gone))) setApproval(null);
    });
  };

  const reload = () => {
    void run(copy.reload, async () => {
      // Read before anything is cleared, so a failed reload leaves the connector and step as they
      // were. Afterwards 'done' shows the saved connector for an id, or the list without one.
      await refreshResource(api!, 'connectors');
      setWorking(null);
      setAccount(null);
      setApproval(null);
      setStep('done');
    });
  };

  const startNew = () => {
    if (running.current) return;
    setWorking(null);
    setAccount(null);
    setApproval(null);
    setLink('');
    setError('');
    setStep('link');
  };

  const back = () => router.replace(connectionsHref);
  // The label doubles as the busy flag, so a text passed to `run` must not be empty.
  const busy = label !== '';

  // Hidden during a step and while a failure stands, which leaves the reload button as the way on
  // instead of a repeat of the failed step.
  const footer = busy || error !== '' ? null : stepFooter();

  function stepFooter() {
    switch (step) {
      case 'link':
        return <Button label={copy.look} disabled={discoveryURL(link) === null} onPress={look} />;
      case 'found':
        return (
          <Button
            label={copy.choose}
            disabled={!connector || selectedActions(connector, selected).length === 0}
            onPress={build}
          />
        );
      case 'account':
        return <Button label={copy.test} disabled={!connector} onPress={test} />;
      case 'results':
        return (
          <Button
            label={copy.enable}
            disabled={!connector || !connectorCanEnable(connector)}
            onPress={() => setEnabled(true, 'done')}
          />
        );
      case 'done':
        // The list has no connector to go back from, so it gets no footer.
        return connector ? <Button secondary label={copy.back} onPress={back} /> : null;
    }
  }

  return (
    <Screen
      key={step}
      headerTitle={busy ? label : copy[stepTitle[step]]}
      largeTitle={false}
      backTitle={copy.backTitle}
      backHref={connectionsHref}
      footer={footer}
    >
      <View testID="connect-app" style={styles.page}>
        {error ? (
          <View role="alert" testID="connect-error" style={styles.alert}>
            <Label>{error}</Label>
            <Button secondary label={copy.reload} disabled={busy} onPress={reload} />
          </View>
        ) : null}
        {busy ? (
          <View role="progressbar" aria-label={label} style={styles.progress}>
            <VoiceOrb state="working" size={64} />
            <Label>{label}</Label>
          </View>
        ) : (
          <View key={step} testID={`connect-step-${step}`} style={styles.step}>
            {step === 'link' ? (
              <LinkStep copy={copy} link={link} onChange={setLink} onSubmit={look} />
            ) : step === 'found' && connector ? (
              <FoundStep
                copy={copy}
                connector={connector}
                selected={selected}
                onToggle={(action, on) =>
                  setSelected((now) => (on ? [...now, action] : now.filter((item) => item !== action)))
                }
              />
            ) : step === 'account' && connector ? (
              <AccountStep
                copy={copy}
                connector={connector}
                account={account}
                demo={demo}
                onSignIn={signIn}
                onSettings={openSettings}
                onHelp={() => router.push(supportHref)}
              />
            ) : step === 'results' && connector ? (
              <ResultsStep copy={copy} connector={connector} onTest={test} onBack={back} />
            ) : connector ? (
              <SavedConnector
                copy={copy}
                connector={connector}
                demo={demo}
                approval={approval}
                onSwitch={(value) => setEnabled(value)}
                onUndo={undo}
                onTest={test}
                onRebuild={() => rebuild(connector)}
                onSignIn={reconnect}
                onLater={() => router.push(demoLaterHref)}
                onDelete={() => setDeleting(true)}
                onApprovalResolved={approvalResolved}
              />
            ) : (
              <SavedList copy={copy} connectors={connectors} onNew={startNew} onChoose={choose} />
            )}
          </View>
        )}
      </View>
      <Dialog
        visible={deleting}
        title={copy.delete}
        onClose={() => {
          // The dialog cannot be dismissed while the deletion runs; the step closes it itself once
          // it has an answer.
          if (!running.current) setDeleting(false);
        }}
        dismissLabel={copy.cancel}
      >
        <View style={styles.dialog}>
          <Label>{copy.deleteNote}</Label>
          <Button secondary danger label={copy.confirm} disabled={busy} onPress={remove} />
        </View>
      </Dialog>
      <ModelConsent visible={consentOpen} onClose={() => setConsentOpen(false)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16, paddingBottom: 24 },
  step: { gap: 12 },
  alert: { gap: 12 },
  progress: { alignItems: 'center', gap: 16, paddingVertical: 32 },
  dialog: { gap: 12 },
});
