import { type RefObject, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import { type RunningFlow, useFlowState } from '@/blocs/flowState';

/** A running controller that drops the focus of the text field it is attached to. */
export interface FieldFlow<T> extends RunningFlow<T> {
  attachField(field: { blur(): void } | undefined): void;
}

/**
 * Runs `flow` while the view is shown, as `useRunningFlow` does, with the field behind the
 * returned ref attached before the controller starts; answers the controller's state and that ref.
 */
export function useFieldFlow<T>(flow: FieldFlow<T>): [T, RefObject<TextInput | null>] {
  const field = useRef<TextInput>(null);
  const value = useFlowState(flow.state);
  useEffect(() => {
    flow.attachField({ blur: () => field.current?.blur() });
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  return [value, field];
}
