import { type ComponentType, useCallback, useRef } from 'react';

/** A press that follows the last accepted one within this many ms is ignored. */
export const DOUBLE_TAP_MS = 500;

type PressHandler = ((...args: never[]) => unknown) | null | undefined;

/**
 * Wraps a tappable component so that each element ignores a press within 500 ms of its last accepted
 * press. Other inputs pass through unchanged.
 */
export function preventDoubleTap<P extends { onPress?: PressHandler }>(Tappable: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    const lastPress = useRef(0);
    const { onPress } = props;
    const guardedPress = useCallback(
      (...args: Parameters<NonNullable<P['onPress']>>) => {
        const now = Date.now();
        if (now - lastPress.current > DOUBLE_TAP_MS) {
          lastPress.current = now;
          return (onPress as (...pressArgs: typeof args) => unknown)(...args);
        }
        console.log('Double click ignored');
        return undefined;
      },
      [onPress],
    );
    return <Tappable {...props} onPress={onPress ? guardedPress : onPress} />;
  }
  Guarded.displayName = `preventDoubleTap(${Tappable.displayName ?? Tappable.name ?? 'Tappable'})`;
  return Guarded;
}
