import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { DialogFocus, DialogFocusOptions } from './contract';

const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

// Open dialogs, the newest last: only the top one answers Escape.
const open: symbol[] = [];

function useDialogFocus(layer: RefObject<View | null>, options: DialogFocusOptions = {}): void {
  const onEscape = useRef(options.onEscape);
  useEffect(() => {
    onEscape.current = options.onEscape;
  });
  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    if (!node || !parent) return undefined;
    const id = Symbol('dialog');
    open.push(id);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const covered = Array.from(parent.children).filter(
      (child): child is HTMLElement => child !== node && child instanceof HTMLElement && !child.inert,
    );
    for (const child of covered) child.inert = true;
    node.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || open[open.length - 1] !== id || !onEscape.current) return;
      event.preventDefault();
      onEscape.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      open.splice(open.indexOf(id), 1);
      for (const child of covered) child.inert = false;
      if (before?.isConnected) before.focus();
    };
  }, [layer]);
}

export const dialogFocus = { useDialogFocus } satisfies DialogFocus;
