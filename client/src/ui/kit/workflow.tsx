// The container around the workflow screens (the connector wizard, design mode).
import type { ReactNode } from 'react';
import { KeyboardAvoidingView } from 'react-native';
import { s } from './styles.ts';

/** Fills its parent; on the page it moves nothing for the keyboard. */
export function WorkflowKeyboard({ children }: { children?: ReactNode }) {
  return (
    <KeyboardAvoidingView style={s.fill} keyboardVerticalOffset={0}>
      {children}
    </KeyboardAvoidingView>
  );
}
