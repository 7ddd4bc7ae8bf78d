import { Component, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { View, type TextStyle, type ViewInstance } from 'react-native';

import { inflate, type ClickListener } from '@/dynamic-view/inflate';
import { DefaultTextStyle } from '@/dynamic-view/views';
import { debugPrint } from '@/platform/debug-log';

export interface DynamicSizedViewProps {
  /** The JSON description; none or empty draws an empty box. */
  readonly description: string | null;
  /** Told the drawn height once per new description. */
  readonly onSize: (height: number) => void;
  readonly listener?: ClickListener | null;
  /** What described texts start from (the home header's are white). */
  readonly textStyle?: TextStyle;
}

/** Keeps a described view that fails while drawing inside its own place. */
class DescribedViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugPrint(`dynamic view: the described view failed while drawing: ${String(error)}`);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The view of a description, or null (and one log line) when it cannot be built. */
export function safeInflate(description: string | null, listener: ClickListener | null): ReactElement | null {
  if (!description) return null;
  try {
    return inflate(description, listener);
  } catch (error) {
    debugPrint(`dynamic view: description not shown: ${String(error)}`);
    return null;
  }
}

/**
 * A server-described view that reports its height: measured on the turn after a new description
 * is drawn, once per description (a picture that loads later does not measure it again).
 */
export function DynamicSizedView({ description, onSize, listener = null, textStyle }: DynamicSizedViewProps) {
  const box = useRef<ViewInstance>(null);
  const seen = useRef<string | null>(null);
  const latest = useRef(onSize);
  useEffect(() => {
    latest.current = onSize;
  });
  const view = useMemo(() => safeInflate(description, listener), [description, listener]);

  useEffect(() => {
    if (description === seen.current) return;
    seen.current = description;
    const timer = setTimeout(() => {
      box.current?.measure((_x, _y, _width, height) => {
        if (typeof height === 'number' && Number.isFinite(height)) latest.current(height);
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [description]);

  return (
    <View ref={box} collapsable={false}>
      {view !== null ? (
        <DefaultTextStyle.Provider value={textStyle ?? {}}>
          <DescribedViewBoundary key={description ?? ''}>{view}</DescribedViewBoundary>
        </DefaultTextStyle.Provider>
      ) : null}
    </View>
  );
}
