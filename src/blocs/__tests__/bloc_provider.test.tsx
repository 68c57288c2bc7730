/*
 * Renders two nested providers whose blocs are related by inheritance, so that one tree shows both
 * how useBloc picks a provider and when BlocProvider disposes its bloc.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { type BlocBase, BlocProvider, useBloc } from '../bloc_provider';

class OuterBloc implements BlocBase {
  disposed = 0;
  readonly name: string = 'outer';
  dispose() {
    this.disposed += 1;
  }
}
/**
 * As a subclass, an inner bloc would also satisfy an instanceof lookup for OuterBloc and give
 * "inner" twice; the lookup has to compare the exact class.
 */
class InnerBloc extends OuterBloc {
  override readonly name = 'inner';
}

function Shows({ kind }: { kind: typeof OuterBloc }) {
  return <Text>{useBloc(kind).name}</Text>;
}

describe('BlocProvider', () => {
  it('finds the nearest provider of exactly the asked class and disposes each bloc once when it goes', () => {
    const outer = new OuterBloc();
    const inner = new InnerBloc();
    const view = render(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={inner}>
          <Shows kind={OuterBloc} />
          <Shows kind={InnerBloc} />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('outer')).toBeTruthy();
    expect(screen.getByText('inner')).toBeTruthy();
    expect(outer.disposed + inner.disposed).toBe(0);
    view.unmount();
    // Counters rather than flags, so a second disposal would show as 2.
    expect([outer.disposed, inner.disposed]).toEqual([1, 1]);
  });
});
