import { lazy, Suspense, type ComponentType } from 'react';

type AnyProps = Record<string, unknown>;

/**
 * A component whose code is fetched when it is first drawn; until it has come it draws nothing.
 * Props, ref included, go to the loaded component unchanged, and `instanceof` asks the loaded
 * component (a library may test a ref against the list class it imported).
 */
export function deferredComponent(load: () => Promise<ComponentType<AnyProps>>, name: string): ComponentType<AnyProps> {
  let loaded: ComponentType<AnyProps> | null = null;
  const Loaded = lazy(async () => {
    loaded = await load();
    return { default: loaded };
  });
  // A plain function, not forwardRef's object: a ref is an ordinary prop of a function
  // component, and `instanceof` needs something callable on its right.
  const Deferred = (props: AnyProps) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  Object.defineProperty(Deferred, Symbol.hasInstance, {
    value: (value: unknown) => typeof loaded === 'function' && value instanceof loaded,
  });
  Deferred.displayName = name;
  return Deferred;
}
