import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { ModelSettings } from '@/news/data';
import type { MeasurementClient } from '@/platform/measurement';

/** What every news screen reads: the current settings and the analytics client, if any. */
export interface ProjectWidgetValue {
  readonly settings: ModelSettings;
  readonly analytics: MeasurementClient | null;
}

const ProjectWidgetContext = createContext<ProjectWidgetValue | null>(null);

interface ProjectWidgetProps {
  settings: ModelSettings;
  analytics: MeasurementClient | null;
  children?: ReactNode;
}

/**
 * Hands the settings and the analytics client to the screens below. A new settings record or
 * client gives a new value, and with it a rebuild of every screen that reads it.
 */
export function ProjectWidget({ settings, analytics, children }: ProjectWidgetProps) {
  const value = useMemo<ProjectWidgetValue>(() => ({ settings, analytics }), [settings, analytics]);
  return <ProjectWidgetContext.Provider value={value}>{children}</ProjectWidgetContext.Provider>;
}

/** The nearest `ProjectWidget`'s value; a screen outside one is a wiring fault. */
/** The settings' context where there is one: lists drawn on their own take the default colours. */
export function useOptionalProjectWidget(): ProjectWidgetValue | null {
  return useContext(ProjectWidgetContext);
}

export function useProjectWidget(): ProjectWidgetValue {
  const value = useContext(ProjectWidgetContext);
  if (value === null) throw new Error('useProjectWidget needs a ProjectWidget above it');
  return value;
}
