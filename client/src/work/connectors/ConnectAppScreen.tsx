// The connector wizard: from a pasted link to a connector that is on (look, choose actions, connect the
// account, test, turn on), and the saved connector with its switch, test, undo and delete. Every step that
// talks to the box runs one at a time; a failed step stands above the step with a way to re-read the box.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SettingSwitch } from '../../account/shared/index.ts';
import { ApprovalCard } from '../../conversations/approvals/index.ts';
import { VoiceOrb } from '../../conversations/voice/index.ts';
import { useApp } from '../../core/app/index.ts';
import type { Approval } from '../../core/contract/account.ts';
import { callJSON } from '../../core/contract/request.ts';
import { type Connector, type ConnectorAccount, connectorsAPI } from '../../core/contract/work.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { refreshResource } from '../../core/refresh/resources.ts';
import { useAuthSession } from '../../platform/auth-session/index.ts';
import {
  Button,
  Caption,
  Card,
  Chip,
  Dialog,
  Field,
  Heading,
  Label,
  Screen,
  useRouter,
} from '../../ui/index.ts';
import { ModelConsent } from '../design/ModelConsent.tsx';
import {
  connectorCanEnable,
  connectorOAuthRedirect,
  connectorOAuthReply,
  discoveryURL,
  secureAccountURL,
} from '../services.ts';
import { type ConnectorCopy, connectorWizardCopy } from './copy.ts';
import {
  connectionsHref,
  connectorList,
  demoLaterHref,
  failureText,
  linkMaxLength,
  linkPlaceholder,
  preselected,
  replyApproval,
  resultOf,
  savedStatus,
  selectedActions,
  shownActions,
  supportHref,
  type WizardStep,
} from './wizard.ts';

export interface ConnectAppScreenProps {
  /** a saved connector to show */
  id?: string;
}

const stepTitle: Record<WizardStep, keyof ConnectorCopy> = {
  link: 'title',
  found: 'found',
  account: 'account',
  results: 'tested',
  done: 'done',
};

export function ConnectAppScreen({ id }: ConnectAppScreenProps) {
  const { api, language, demo, consent } = useApp();
  const router = useRouter();
  const session = useAuthSession();
  const copy = connectorWizardCopy[language];
  const listed = useResource<{ connectors: Connector[] }>('connectors');
  const connectors = connectorList(listed.data);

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
  const running = useRef(false);
  const opened = useRef(false);

  const connector = working ?? (id ? (connectors?.find((item) => item.id === id) ?? null) : null);

  // A connector opened by its id that was never built continues where it stopped: choosing its actions.
  useEffect(() => {
    if (opened.current || !id || working || step !== 'done' || !connectors) return;
    const saved = connectors.find((item) => item.id === id);
    if (!saved) return;
    opened.current = true;
    if (saved.version === null) choose(saved);
  });

  const refreshList = () => {
    if (api) void refreshResource(api, 'connectors').catch(() => {});
  };

  /** Runs one step that talks to the box; a second start while one runs is ignored. */
  const run = async (text: string, step: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setLabel(text);
    setError('');
    try {
      if (!api) throw new Error('api-missing');
      await step();
    } catch (failure) {
      setError(failureText(failure, language, copy));
    } finally {
      running.current = false;
      setLabel('');
    }
  };

  function choose(item: Connector) {
    setWorking(item);
    setSelected(preselected(item));
    setAccount(null);
    setApproval(null);
    setStep(item.version === null ? 'found' : 'done');
  }

  /** Back to choosing the actions of a built connector, for a new version. */
  const rebuild = (item: Connector) => {
    if (running.current) return;
    setWorking(item);
    setSelected(preselected(item));
    setError('');
    setStep('found');
  };

  const look = () => {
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
    if (!consent) {
      setConsentOpen(true);
      return;
    }
    const actions = selectedActions(connector, selected);
    if (actions.length === 0) return;
    void run(copy.building, async () => {
      const built = await callJSON(api!, connectorsAPI.build(connector.id, actions));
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
      setWorking(connector);
      setStep('account');
    });
  };

  const signIn = () => {
    const address = account?.url;
    if (!connector || !address) return;
    void run(copy.account, async () => {
      const redirect = connectorOAuthRedirect(address, session.appLink('connector-oauth'));
      const outcome = await session.start(address, redirect);
      if (outcome.type !== 'success') return;
      const reply = connectorOAuthReply(address, outcome.url, redirect);
      await callJSON(api!, connectorsAPI.oauthFinish(connector.id, reply));
    });
  };

  const openSettings = () => {
    const address = account?.settings_url;
    if (!address) return;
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
    const reply = await refreshResource<{ connectors: Connector[] }>(api!, 'connectors');
    const still = connectorList(reply)?.some((item) => item.id === gone) ?? true;
    if (still) return false;
    setDeleting(false);
    router.replace(connectionsHref);
    return true;
  };

  const remove = () => {
    if (!connector) return;
    const gone = connector.id;
    void run(copy.delete, async () => {
      const reply = await callJSON<unknown>(api!, connectorsAPI.remove(gone));
      const waiting = replyApproval(reply);
      if (waiting) {
        setApproval(waiting);
        setDeleting(false);
        refreshList();
        return;
      }
      if (!(await leaveWhenGone(gone))) {
        setDeleting(false);
        throw new Error('connector-kept');
      }
    });
  };

  const approvalResolved = () => {
    if (!connector) return;
    const gone = connector.id;
    void run(copy.reload, async () => {
      if (!(await leaveWhenGone(gone))) setApproval(null);
    });
  };

  const reload = () => {
    void run(copy.reload, async () => {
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
  const busy = label !== '';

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

function LinkStep({
  copy,
  link,
  onChange,
  onSubmit,
}: {
  copy: ConnectorCopy;
  link: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <>
      <Heading level={2}>{copy.link}</Heading>
      <Field
        aria-label={copy.link}
        value={link}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        placeholder={linkPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType="url"
        inputMode="url"
        maxLength={linkMaxLength}
      />
      <Label muted>{copy.hint}</Label>
    </>
  );
}

function FoundStep({
  copy,
  connector,
  selected,
  onToggle,
}: {
  copy: ConnectorCopy;
  connector: Connector;
  selected: string[];
  onToggle: (action: string, on: boolean) => void;
}) {
  const website = connector.kind === 'website';
  const notes = Array.isArray(connector.notes) ? connector.notes : [];
  const actions = shownActions(connector);
  return (
    <>
      <Label>{website ? copy.website : copy.official}</Label>
      <Heading level={2}>{connector.app_name}</Heading>
      {website && notes.length === 0 ? <Label muted>{copy.terms}</Label> : null}
      {notes.map((note) => (
        <Label key={note} muted>
          {note}
        </Label>
      ))}
      {(['read', 'change'] as const).map((mode) => {
        const group = actions.filter((action) => action.mode === mode);
        if (group.length === 0) return null;
        return (
          <View key={mode} style={styles.group}>
            <Caption>{copy[mode]}</Caption>
            <Card>
              {group.map((action) => (
                <View key={action.id} style={styles.action}>
                  <SettingSwitch
                    label={action.label}
                    value={selected.includes(action.id)}
                    onChange={(on) => onToggle(action.id, on)}
                  />
                  {action.mode === 'change' || action.needs_ok ? (
                    <View style={styles.chip}>
                      <Chip>{copy.ok}</Chip>
                    </View>
                  ) : null}
                </View>
              ))}
            </Card>
          </View>
        );
      })}
    </>
  );
}

function AccountStep({
  copy,
  connector,
  account,
  demo,
  onSignIn,
  onSettings,
  onHelp,
}: {
  copy: ConnectorCopy;
  connector: Connector;
  account: ConnectorAccount | null;
  demo: boolean;
  onSignIn: () => void;
  onSettings: () => void;
  onHelp: () => void;
}) {
  const auth = account?.auth ?? connector.auth;
  const fields = account?.settings_fields;
  return (
    <>
      <Heading level={2}>{connector.app_name}</Heading>
      {demo ? (
        <Label>{copy.demo}</Label>
      ) : auth === 'none' ? (
        <Label>{copy.public}</Label>
      ) : auth === 'oauth' ? (
        <>
          <Label>{copy.signInNote}</Label>
          {account?.url ? <Button secondary label={copy.signIn} onPress={onSignIn} /> : null}
        </>
      ) : (
        <>
          <Label>{copy.key}</Label>
          {fields ? (
            <Card>
              <Label>{`${copy.app}: ${fields.app}`}</Label>
              <Label>{`${copy.address}: ${fields.base_url}`}</Label>
            </Card>
          ) : null}
          {account?.settings_url ? (
            <Button secondary label={copy.settings} onPress={onSettings} />
          ) : (
            <Card>
              <Label>{copy.nativeKey}</Label>
              <Button tertiary label={copy.team} onPress={onHelp} />
            </Card>
          )}
        </>
      )}
    </>
  );
}

function ResultsStep({
  copy,
  connector,
  onTest,
  onBack,
}: {
  copy: ConnectorCopy;
  connector: Connector;
  onTest: () => void;
  onBack: () => void;
}) {
  return (
    <>
      <Heading level={2}>{connector.app_name}</Heading>
      <Label muted>{copy.useful}</Label>
      {shownActions(connector).map((action) => {
        const result = resultOf(connector, action.id);
        const ready = result?.status === 'ready';
        return (
          <Card key={action.id} needsYou={!ready}>
            <View style={styles.result} testID={`connector-result-${action.id}`}>
              <Label>{action.label}</Label>
              <Chip needsYou={!ready}>{ready ? copy.ready : copy.problem}</Chip>
              <Label muted>{result?.reason || copy.problem}</Label>
              {action.mode === 'change' ? <Label muted>{copy.ok}</Label> : null}
            </View>
          </Card>
        );
      })}
      <Button secondary label={copy.retest} onPress={onTest} />
      <Button tertiary label={copy.back} onPress={onBack} />
    </>
  );
}

function SavedConnector({
  copy,
  connector,
  demo,
  approval,
  onSwitch,
  onUndo,
  onTest,
  onRebuild,
  onSignIn,
  onLater,
  onDelete,
  onApprovalResolved,
}: {
  copy: ConnectorCopy;
  connector: Connector;
  demo: boolean;
  approval: Approval | null;
  onSwitch: (value: boolean) => void;
  onUndo: () => void;
  onTest: () => void;
  onRebuild: () => void;
  onSignIn: () => void;
  onLater: () => void;
  onDelete: () => void;
  onApprovalResolved: () => void;
}) {
  return (
    <>
      <Card>
        <View style={styles.saved}>
          <Heading level={2}>{connector.app_name}</Heading>
          <SettingSwitch
            label={connector.enabled ? copy.on : copy.off}
            value={connector.enabled}
            onChange={onSwitch}
          />
          <Label muted>
            {`${connector.kind === 'website' ? copy.website : copy.official} · ${copy.version} ${connector.version ?? 0}`}
          </Label>
          <Caption>{copy.what}</Caption>
          {shownActions(connector).map((action) => (
            <View key={action.id} style={styles.savedAction} testID={`connector-action-${action.id}`}>
              <Label>{action.label}</Label>
              <Label muted>{savedStatus(action, resultOf(connector, action.id), copy)}</Label>
            </View>
          ))}
        </View>
      </Card>
      <Button secondary label={copy.undo} disabled={!connector.can_undo} onPress={onUndo} />
      {connector.can_undo ? null : <Label muted>{copy.first}</Label>}
      <Button secondary label={copy.retest} onPress={onTest} />
      <Button secondary label={copy.rebuild} onPress={onRebuild} />
      {connector.auth === 'oauth' && connector.version !== null ? (
        <Button secondary label={copy.signIn} onPress={onSignIn} />
      ) : null}
      {demo ? <Button tertiary label={copy.later} onPress={onLater} /> : null}
      {approval ? (
        <View testID="connector-delete-approval" style={styles.group}>
          <ApprovalCard item={approval} inline onResolved={onApprovalResolved} />
        </View>
      ) : (
        <Button secondary danger label={copy.delete} onPress={onDelete} />
      )}
    </>
  );
}

function SavedList({
  copy,
  connectors,
  onNew,
  onChoose,
}: {
  copy: ConnectorCopy;
  connectors: Connector[] | null;
  onNew: () => void;
  onChoose: (connector: Connector) => void;
}) {
  return (
    <>
      {connectors === null ? (
        <Label muted>{copy.loadingList}</Label>
      ) : connectors.length === 0 ? (
        <Label muted>{copy.empty}</Label>
      ) : null}
      <Button label={copy.title} onPress={onNew} />
      {(connectors ?? []).map((item) => (
        <Button key={item.id} secondary label={item.app_name} onPress={() => onChoose(item)} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16, paddingBottom: 24 },
  step: { gap: 12 },
  alert: { gap: 12 },
  progress: { alignItems: 'center', gap: 16, paddingVertical: 32 },
  group: { gap: 8 },
  action: { gap: 4, paddingVertical: 4 },
  chip: { alignSelf: 'flex-start' },
  result: { gap: 6, alignItems: 'flex-start' },
  saved: { gap: 8 },
  savedAction: { gap: 2 },
  dialog: { gap: 12 },
});
