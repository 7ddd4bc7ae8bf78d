import type IoniconsSet from '@expo/vector-icons/Ionicons';
import { lazy, Suspense, type ComponentProps } from 'react';

// The app draws Ionicons only on iOS; in the browser their glyph table (7 KB compressed) and font
// are fetched only if one is ever drawn, with the other whole sets, instead of with the first bundle.
const Ionicons = lazy(() => import('./whole-sets').then((sets) => ({ default: sets.Ionicons })));

function IoniconsView(props: ComponentProps<typeof IoniconsSet>) {
  return (
    <Suspense fallback={null}>
      <Ionicons {...props} />
    </Suspense>
  );
}

export default IoniconsView as unknown as typeof IoniconsSet;
