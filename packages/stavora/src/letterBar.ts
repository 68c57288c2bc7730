import { PanResponder, type PanResponderInstance } from 'react-native';

import {
  clampOffset,
  initialLetterBar,
  type LetterBarState,
  type LetterStep,
  moveDrag,
  scrollHighlight,
  startDrag,
  tapLetter,
} from './letterJumps';

interface Named {
  readonly name: string;
}

/**
 * The letter bar's state over one sorted list, outside React: taps, drags and the list's scroll
 * offset go in; the new bar state and the offsets to jump to come out through {@link listen}.
 */
export class LetterBar {
  private state: LetterBarState = initialLetterBar;
  private areaHeight = 0;
  private screenHeight = 0;
  private lastDy = 0;
  private onState: (state: LetterBarState) => void = () => undefined;
  private onJump: (offset: number) => void = () => undefined;

  /** The bar's drag: a vertical move on the bar moves the highlight; the drag's moves arrive as distances from its start. */
  readonly responder: PanResponderInstance = PanResponder.create({
    // A finger that moves on the bar drags it; a letter's own tap ends there.
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (_, g) => {
      this.lastDy = 0;
      this.state = startDrag(this.state, g.y0, this.screenHeight - this.areaHeight);
    },
    onPanResponderMove: (_, g) => {
      const dy = g.dy - this.lastDy;
      this.lastDy = g.dy;
      this.apply(moveDrag(this.state, dy, this.areaHeight, this.list));
    },
    onPanResponderTerminationRequest: () => false,
  });

  constructor(private readonly list: readonly Named[]) {}

  /** Where changes go; answers the removal. */
  listen(onState: (state: LetterBarState) => void, onJump: (offset: number) => void): () => void {
    this.onState = onState;
    this.onJump = onJump;
    return () => {
      this.onState = () => undefined;
      this.onJump = () => undefined;
    };
  }

  /** The picker area's height and the screen's, logical pixels. */
  layout(areaHeight: number, screenHeight: number): void {
    this.areaHeight = areaHeight;
    this.screenHeight = screenHeight;
  }

  /** A tap on the letter cell `index` (0..25). */
  tap(index: number): void {
    this.apply(tapLetter(this.state, index, this.list));
  }

  /** The list was scrolled to `offset`: the highlight follows the row nearest the top. */
  scrolled(offset: number): void {
    const index = scrollHighlight(this.list, offset);
    if (index === undefined || index === this.state.selectedLetter) return;
    this.state = { ...this.state, selectedLetter: index };
    this.onState(this.state);
  }

  private apply(step: LetterStep): void {
    this.state = step.state;
    this.onState(step.state);
    if (step.jumpTo !== undefined) this.onJump(clampOffset(step.jumpTo, this.list.length, this.areaHeight));
  }
}
