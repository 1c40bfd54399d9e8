// Records of owner-edited screen layouts and of the design paths' replies.
import type {
  DesignColor,
  DesignComponentType,
  DesignRouteKey,
  DesignScreen,
  DesignSize,
  LayoutKit,
} from './catalog.ts';

/** An English and a Spanish text. */
export interface DesignLabel {
  en: string;
  es: string;
}

export type DesignAction =
  | { id: 'open_screen'; params: { screen: DesignRouteKey } }
  | { id: 'open_tool'; params: { tool_id: string } }
  | { id: 'start_chat'; params: { prompt: string } }
  | { id: 'start_voice'; params: Record<string, never> }
  | { id: 'create_draft_text' | 'create_draft_email'; params: { list_id: string; prompt: string } };

export interface DesignButton {
  id: string;
  label: DesignLabel;
  color: DesignColor;
  action: DesignAction;
}

export interface DesignComponent {
  /** unique across the whole layout */
  id: string;
  type: DesignComponentType;
  visible: boolean;
  size: DesignSize;
  label: DesignLabel;
  color: DesignColor;
  buttons: DesignButton[];
}

export interface DesignLayout {
  schema_version: 1;
  kit: LayoutKit;
  screens: Record<DesignScreen, DesignComponent[]>;
}

export type DesignChangeField =
  'component' | 'order' | 'visible' | 'label' | 'size' | 'color' | 'buttons' | 'type';

/**
 * One planned edit. `new_value` is the whole component or null for "component", the 0-based position for
 * "order", and the member's new value otherwise.
 */
export interface DesignChange {
  screen: DesignScreen;
  element_id: string;
  field: DesignChangeField;
  old_value: unknown;
  new_value: unknown;
}

/** Reply of GET design/layout. `fallback` true: no custom layout is in force. */
export interface DesignLayoutReply {
  layout: unknown;
  version_id: string | null;
  fallback: boolean;
  etag: string;
}

/** Reply of GET design/registry. */
export interface DesignRegistry {
  schema_version: number;
  kit: string;
  standard_layout: unknown;
  component_ids: string[];
  action_ids: string[];
  color_tokens: string[];
  tool_ids: string[];
}

/** Reply of design/apply, design/original and design/revert. */
export interface SavedDesignLayout {
  ok: boolean;
  version_id: string;
  audit_id: string;
  created_at: string;
  description: string;
  actor: string;
  layout: unknown;
  etag: string;
  changes: DesignChange[];
}
