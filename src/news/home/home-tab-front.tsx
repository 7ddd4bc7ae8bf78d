import { startTransition, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { prewarmAndFetch, asObject, ModelFront } from '@/news/data';
import { InfiniteScroll, InfiniteScrollStatus, type ScrollSection } from '@/news/lists';
import { useReadingPalette } from '@/news/common';
import { KeptVideoPlayers } from '@/news/pieces';
import { debugPrint } from '@/platform/debug-log';

import { FrontComponentController, frontColumns } from './front-component';

export interface HomeTabFrontProps {
  /** The front page's id; none is the site's main front page. */
  id: string | null;
}

/** The address of a front page: the main one is "front/_". */
export function frontPath(id: string | null): string {
  return `front/${id ?? '_'}`;
}

interface FrontState {
  front: ModelFront | null;
  controllers: readonly FrontComponentController[];
}

/**
 * A front page: its blocks as list sections, the stored page first and then the fresh one. A page
 * that does not decode leaves the last good one (or the busy indicator) in place.
 */
export function HomeTabFront({ id }: HomeTabFrontProps) {
  const [state, setState] = useState<FrontState>({ front: null, controllers: [] });
  // Goes up when a row expands, so that the sections are drawn again.
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const palette = useReadingPalette();
  const columns = frontColumns(useWindowDimensions().width);
  const path = frontPath(id);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        prewarmAndFetch(path).listen({
          next(json) {
            if (!mounted.current) return;
            let front: ModelFront;
            try {
              front = ModelFront.fromJson(asObject(json, path));
            } catch (error) {
              debugPrint(`${path}: answer not usable: ${String(error)}`);
              return;
            }
            // The whole front is a large render: as a transition React does it in slices.
            startTransition(() => setState({ front, controllers: front.components.map((component) => new FrontComponentController(component, rebuild)) }));
          },
          done: resolve,
        });
      }),
    [path],
  );

  const { front, controllers } = state;
  const sections = useMemo<ScrollSection[]>(
    () => controllers.flatMap((controller, index) => controller.sliversFromFrontComponent(`${index}`, { palette, columns })),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controllers, palette, columns, revision],
  );

  return (
    <KeptVideoPlayers>
      <InfiniteScroll
        onRefresh={reload}
        onLoadMore={null}
        onRetry={null}
        sections={sections}
        status={front === null ? InfiniteScrollStatus.Idle : InfiniteScrollStatus.Finalized}
        testID={`front-${id ?? '_'}`}
      />
    </KeptVideoPlayers>
  );
}
