// The picture of an agent: the main assistant as the voice orb, each helper as its template drawing,
// coloured with the palette in force so that it follows the kit and the light or dark theme.
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { VoiceOrb } from '../../conversations/voice/index.ts';
import { useApp } from '../../core/app/index.ts';
import type { AvatarName } from '../../core/contract/agent.ts';
import type { Palette } from '../../core/theme/index.ts';

/** The orb's whole box is this many times its core. */
export const orbBox = 1.86;

type Template = Exclude<AvatarName, 'Velto'>;

const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** Each template on a 48 x 48 canvas, its colours taken from palette slots. */
const templates: Readonly<Record<Template, (palette: Palette) => ReactElement>> = {
  LeadFollowUp: (p) => (
    <>
      <rect x={6} y={8} width={36} height={32} rx={10} fill={p.accentSoft} />
      <path d="M14 18 L24 25 L34 18" stroke={p.accent} strokeWidth={2.5} {...line} />
      <path d="M14 32 L34 32" stroke={p.accent} strokeWidth={2.5} {...line} />
    </>
  ),
  ListingWriter: (p) => (
    <>
      <path
        d="M12 38 L16 24 L34 8 L40 14 L24 32 Z"
        fill={p.needsYouBackground}
        stroke={p.accent}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <circle cx={24} cy={24} r={2.4} fill={p.accent} />
    </>
  ),
  ShowingPlanner: (p) => (
    <>
      <circle cx={24} cy={24} r={19} fill={p.accentSoft} />
      <path d="M24 13 L24 24 L32 29" stroke={p.accent} strokeWidth={3} {...line} />
      <circle cx={24} cy={24} r={2.5} fill={p.accent} />
    </>
  ),
  BuyerMatch: (p) => (
    <>
      <path d="M8 28 L24 10 L40 28" stroke={p.accent} strokeWidth={3} {...line} />
      <path d="M13 24 L13 38 L35 38 L35 24" stroke={p.accent} strokeWidth={3} {...line} />
      <circle cx={38} cy={10} r={5} fill={p.needsYouText} />
    </>
  ),
};

const isTemplate = (name: string): name is Template => Object.hasOwn(templates, name);

export interface AgentAvatarProps {
  /** an avatar name; any other name is drawn as the main assistant */
  name: string;
  size?: number;
}

export function AgentAvatar({ name, size = 40 }: AgentAvatarProps) {
  const { palette } = useApp();
  if (!isTemplate(name)) {
    return (
      <View aria-hidden testID="agent-avatar-orb" style={{ width: size, height: size }}>
        <VoiceOrb state="ready" size={size / orbBox} />
      </View>
    );
  }
  return (
    <View aria-hidden testID={`agent-avatar-${name}`} style={{ width: size, height: size }}>
      <svg
        xmlns="http://www.w3.org/2000/svg"
        viewBox="0 0 48 48"
        width={size}
        height={size}
        aria-hidden
        focusable="false"
        style={{ display: 'block' }}
      >
        {templates[name](palette)}
      </svg>
    </View>
  );
}
