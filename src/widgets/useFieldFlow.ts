import { createRef, type RefObject, useEffect, useState } from 'react';
import type { TextInput } from 'react-native';

import { type RunningFlow, useFlowState } from '@/blocs/flowState';

/** A running controller that drops the focus of the text field it is attached to. */
export interface FieldFlow<T> extends RunningFlow<T> {
  attachField(field: { blur(): void } | undefined): void;
}

/** A running controller of several text fields, each attached under its name. */
export interface FieldsFlow<T, K extends string> extends RunningFlow<T> {
  attachField(field: { blur(): void } | undefined, name: K): void;
}

/**
 * Runs `flow` while the view is shown, as `useRunningFlow` does, with one field per name of
 * `names` (fixed for the view's life) attached under its name before the controller starts;
 * answers the controller's state and the fields' refs by name.
 */
export function useFieldsFlow<T, K extends string>(flow: FieldsFlow<T, K>, names: readonly K[]): [T, Readonly<Record<K, RefObject<TextInput | null>>>] {
  const [fields] = useState(() => Object.fromEntries(names.map((name) => [name, createRef<TextInput>()])) as Record<K, RefObject<TextInput | null>>);
  const value = useFlowState(flow.state);
  useEffect(() => {
    for (const name of Object.keys(fields) as K[]) flow.attachField({ blur: () => fields[name].current?.blur() }, name);
    flow.start();
    return () => flow.dispose();
  }, [flow, fields]);
  return [value, fields];
}

const ONE_FIELD = ['field'] as const;

/**
 * Runs `flow` while the view is shown, as `useRunningFlow` does, with the field behind the
 * returned ref attached before the controller starts; answers the controller's state and that ref.
 */
export function useFieldFlow<T>(flow: FieldFlow<T>): [T, RefObject<TextInput | null>] {
  const [value, fields] = useFieldsFlow(flow, ONE_FIELD);
  return [value, fields.field];
}
